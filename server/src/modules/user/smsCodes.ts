import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyBaseLogger } from 'fastify'
import { sql } from 'kysely'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { randomDigits, sha256 } from '../../core/ids'
import { startOfBusinessDay } from '#common/time'
import type { Executor } from '../../db/database'
import type { SmsProvider } from '../../sms/types'
import { sendCode } from '../../sms/send'
import { lockName } from '../../db/dialect'

const SECOND = 1000
/** A code is valid for five minutes … */
export const CODE_VALID_MS = 5 * 60 * SECOND
/** … and for at most five wrong tries. The four-digit space is small: this limit is the protection. */
export const MAX_WRONG_TRIES = 5
/** Codes a day (business day) per number and per client address. */
export const DAILY_PER_MOBILE = 10
export const DAILY_PER_ADDRESS = 30
const KEEP_CODES_MS = 2 * 24 * 60 * 60 * SECOND

export const MSG_TOO_SOON = '验证码发送过于频繁，请稍后再试'
export const MSG_DAILY_CAP = '今日获取验证码次数已达上限'
export const MSG_SEND_FAILED = '短信发送失败，请稍后再试'
export const MSG_WRONG_CODE = '验证码错误'
export const MSG_EXPIRED = '验证码已过期，请重新获取'

/** Stored form of a code: a random salt and the hash of salt, number and code. */
function hashCode(mobile: string, code: string, salt = randomBytes(16).toString('hex')): string {
  return `${salt}:${sha256(`${salt}:${mobile}:${code}`)}`
}

function codeMatches(stored: string, mobile: string, code: string): boolean {
  const salt = stored.slice(0, stored.indexOf(':'))
  const a = Buffer.from(stored)
  const b = Buffer.from(hashCode(mobile, code, salt))
  return a.length === b.length && timingSafeEqual(a, b)
}

async function countSince(db: Executor, column: 'mobile' | 'client_ip', value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_code')
    .select(sql<number>`count(*)`.as('n'))
    .where(column, '=', value)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/**
 * Issues a new code for a number and sends it. The limits are checked and the
 * code stored in one transaction; a newer code replaces every earlier one.
 */
export async function issueCode(ctx: AppContext, sms: SmsProvider, mobile: string, clientIp: string, log: FastifyBaseLogger): Promise<void> {
  const now = ctx.now()
  const code = randomDigits(4)
  const id = await ctx.db.transaction().execute(async (trx) => {
    // parallel requests for one number or from one address count one after another
    await lockName(trx, `sms-mobile:${mobile}`)
    await lockName(trx, `sms-ip:${clientIp}`)
    // Codes older than the daily limits look back are of no use any more.
    await trx
      .deleteFrom('sms_code')
      .where('created_at', '<', now - KEEP_CODES_MS)
      .execute()
    const last = await trx.selectFrom('sms_code').select('created_at').where('mobile', '=', mobile).orderBy('id', 'desc').limit(1).executeTakeFirst()
    // one code per number per resend interval (a setting, a minute by default)
    if (last && now - last.created_at < ctx.config.sms.resendSeconds * SECOND) refuse(MSG_TOO_SOON)
    const dayStart = startOfBusinessDay(now, ctx.config.timeZone)
    if ((await countSince(trx, 'mobile', mobile, dayStart)) >= DAILY_PER_MOBILE) refuse(MSG_DAILY_CAP)
    if ((await countSince(trx, 'client_ip', clientIp, dayStart)) >= DAILY_PER_ADDRESS) refuse(MSG_DAILY_CAP)
    const row = await trx
      .insertInto('sms_code')
      .values({ mobile, client_ip: clientIp, code_hash: hashCode(mobile, code), expires_at: now + CODE_VALID_MS, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
  const result = await sendCode(sms, mobile, code, log)
  if (result === 'sent') return
  // The code never reached the user: it is not kept, and the attempt counts
  // against neither the resend interval nor the daily limits.
  await ctx.db.deleteFrom('sms_code').where('id', '=', id).execute()
  refuse(result === 'rate-limited' ? MSG_DAILY_CAP : MSG_SEND_FAILED)
}

export type CodeCheck = 'ok' | 'wrong' | 'expired'

/**
 * Checks a typed code against the number's latest code. A right code is used
 * up at once (it cannot be used twice); a wrong one counts a try, and the
 * fifth wrong try voids the code. Runs on the executor given, so a caller may
 * consume the code in the transaction of what it grants.
 */
export async function consumeCode(db: Executor, mobile: string, code: string, now: number): Promise<CodeCheck> {
  const latest = await db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'attempts', 'used_at', 'expires_at'])
    .where('mobile', '=', mobile)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (!latest || latest.used_at !== null || latest.expires_at <= now || latest.attempts >= MAX_WRONG_TRIES) return 'expired'
  if (!codeMatches(latest.code_hash, mobile, code)) {
    await db
      .updateTable('sms_code')
      .set({ attempts: sql`attempts + 1` })
      .where('id', '=', latest.id)
      .where('attempts', '<', MAX_WRONG_TRIES)
      .execute()
    return 'wrong'
  }
  const used = await db
    .updateTable('sms_code')
    .set({ used_at: now })
    .where('id', '=', latest.id)
    .where('used_at', 'is', null)
    .where('attempts', '<', MAX_WRONG_TRIES)
    .returning('id')
    .executeTakeFirst()
  return used ? 'ok' : 'expired'
}

/** Forgets every code of a number (its account was deleted). */
export async function forgetCodes(db: Executor, mobile: string): Promise<void> {
  await db.deleteFrom('sms_code').where('mobile', '=', mobile).execute()
}
