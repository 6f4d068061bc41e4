// Operator sign-in with password and one-time code, the first sign-in (new
// password + enrolment), console sessions. Managing the accounts themselves is
// ./operatorAccounts.ts.
import { transitioned } from '../../db/transition'
import type QRCode from 'qrcode'
import type { AppContext } from '../../core/context'
import { formatDateTime } from '#common/time'
import { refuse } from '../../core/envelope'
import { newToken, sha256 } from '../../core/ids'
import { onFirstUse, requirePackage } from '../../core/onFirstUse'
import type { Executor } from '../../db/database'
import type { OperatorRole } from '../../db/schema'
import { audit } from './audit'
import { generatePassword, hashPassword, passwordProblem, verifyPassword } from './passwords'
import { consoleKey, seal, unseal } from './seal'
import { newTotpSecret, totpStep, totpUri } from './totp'

/** Loaded by the first operator's enrolment. */
const qrCode = onFirstUse(() => requirePackage('qrcode') as typeof QRCode)

const MINUTE = 60 * 1000
/** Failed sign-ins counted over this window … */
export const THROTTLE_WINDOW = 15 * MINUTE
/** … at most this many for one operator name, and for one client address. */
export const MAX_FAILS_PER_NAME = 5
export const MAX_FAILS_PER_ADDRESS = 20
/**
 * A setup session lives 15 * MINUTE = 900000 ms, which openConsoleSession answers as a
 * maxAgeSeconds of 900.
 */
const SETUP_MINUTES = 15

export const MSG_BAD_LOGIN = '用户名、密码或动态码错误'
/** The refusal of a locked sign-in, with the time ("HH:mm") from which it may be tried again. */
export const msgThrottled = (at: string) => `登录尝试过多，请于${at}后再试`
export const MSG_BAD_CODE = '动态码错误或已使用'

export interface Operator {
  id: number
  name: string
  role: OperatorRole
  /** The client address of the request the operator is acting in. */
  ip?: string
  /** When the session the operator acts in ends (ms), and its id. */
  sessionEndsAt?: number
  sessionId?: number
}

// Compared against when the name is unknown, so that the answer takes as long.
let dummyHash: Promise<string> | null = null

/**
 * Counts a sign-in as failed before it is checked, so that requests arriving
 * together each see the others: the k-th attempt counted sees at least k, and
 * no more than the limit are ever checked. A name is locked only for the
 * address that failed with it (anyone could lock it otherwise); an address is
 * locked across names after MAX_FAILS_PER_ADDRESS. Answers the attempt's id
 * (removed again when the sign-in succeeds), or refuses with the time the
 * lock lifts.
 */
async function countAttempt(ctx: AppContext, name: string, ip: string, now: number): Promise<number> {
  const { id } = await ctx.db.insertInto('operator_attempt').values({ name, client_ip: ip, created_at: now }).returning('id').executeTakeFirstOrThrow()
  const since = now - THROTTLE_WINDOW
  const times = async (byName: boolean) => {
    let q = ctx.db.selectFrom('operator_attempt').select('created_at').where('client_ip', '=', ip).where('created_at', '>', since)
    if (byName) q = q.where('name', '=', name)
    return (await q.orderBy('created_at').orderBy('id').execute()).map((r) => r.created_at)
  }
  // the lock lifts when enough of the oldest counted attempts have left the window
  const liftsAt = (t: number[], limit: number) => (t.length > limit ? t[t.length - 1 - limit]! + THROTTLE_WINDOW : 0)
  const lifts = Math.max(liftsAt(await times(true), MAX_FAILS_PER_NAME), liftsAt(await times(false), MAX_FAILS_PER_ADDRESS))
  if (lifts) {
    // a refused attempt checks nothing, and so does not prolong the lock
    await ctx.db.deleteFrom('operator_attempt').where('id', '=', id).execute()
    await audit(ctx.db, ctx, { id: null, name, ip }, 'operator.login_throttled', `operator:${name}`, null, null)
    // shown to the minute, rounded up: from then on it may be tried again
    refuse(msgThrottled(formatDateTime(Math.ceil((lifts + 1) / MINUTE) * MINUTE, ctx.config.timeZone).slice(11, 16)))
  }
  return id
}

export interface SessionOpened {
  token: string
  maxAgeSeconds: number
}

/** Where a sign-in comes from: the client address and the browser. */
export interface ClientOf {
  ip: string
  agent: string
}

async function openConsoleSession(
  db: Executor,
  operatorId: number,
  stage: 'setup' | 'full',
  now: number,
  ms: number,
  client: ClientOf,
  pendingSecret: string | null = null,
): Promise<SessionOpened> {
  const token = newToken()
  await db
    .insertInto('operator_session')
    .values({
      operator_id: operatorId,
      token_hash: sha256(token),
      stage,
      pending_secret: pendingSecret,
      expires_at: now + ms,
      created_at: now,
      client_ip: client.ip,
      user_agent: client.agent.slice(0, 200),
    })
    .execute()
  return { token, maxAgeSeconds: Math.floor(ms / 1000) }
}

export type LoginResult =
  | { stage: 'full'; operator: Operator; session: SessionOpened }
  | { stage: 'setup'; operator: Operator; session: SessionOpened; secret: string; uri: string; qr: string }

/** A sign-in: name and password, plus the current code once enrolled. Failures are counted for the throttle. */
export async function login(ctx: AppContext, input: { name: string; password: string; code?: string }, clientIp: string, userAgent = ''): Promise<LoginResult> {
  const now = ctx.now()
  const attempt = await countAttempt(ctx, input.name, clientIp, now)
  const op = await ctx.db.selectFrom('operator').selectAll().where('name', '=', input.name).executeTakeFirst()
  const fail = async (): Promise<never> => {
    await audit(ctx.db, ctx, { id: op?.id ?? null, name: input.name, ip: clientIp }, 'operator.login_failed', `operator:${input.name}`, null, null)
    refuse(MSG_BAD_LOGIN)
  }
  const succeeded = () => ctx.db.deleteFrom('operator_attempt').where('id', '=', attempt).execute()
  if (!op) {
    dummyHash ??= hashPassword(generatePassword())
    await verifyPassword(input.password, await dummyHash)
    return fail()
  }
  if (!(await verifyPassword(input.password, op.password_hash)) || op.disabled) return fail()
  const operator = { id: op.id, name: op.name, role: op.role }
  const key = consoleKey(ctx.config)

  if (op.must_change_password || !op.totp_secret) {
    const secret = newTotpSecret()
    const uri = totpUri(secret, op.name)
    await succeeded()
    const session = await openConsoleSession(ctx.db, op.id, 'setup', now, SETUP_MINUTES * MINUTE, { ip: clientIp, agent: userAgent }, seal(key, secret))
    return { stage: 'setup', operator, session, secret, uri, qr: await qrCode().toDataURL(uri, { margin: 1, width: 220 }) }
  }
  const step = input.code ? totpStep(unseal(key, op.totp_secret), input.code, now) : null
  if (step === null || step <= op.totp_last_step) return fail()
  // the code is spent: a second sign-in with it within its 30 seconds is refused
  const spent = await transitioned(
    ctx.db.updateTable('operator').set({ totp_last_step: step, last_login_at: now }).where('id', '=', op.id).where('totp_last_step', '<', step),
  )
  if (!spent) return fail()
  await succeeded()
  const session = await openConsoleSession(ctx.db, op.id, 'full', now, ctx.config.adminSessionHours * 60 * MINUTE, { ip: clientIp, agent: userAgent })
  await audit(ctx.db, ctx, { ...operator, ip: clientIp }, 'operator.login', `operator:${op.name}`, null, null)
  return { stage: 'full', operator, session }
}

/** The first sign-in's second step: the new password and the first code of the enrolled secret. */
export async function completeSetup(
  ctx: AppContext,
  token: string,
  input: { password: string; code: string },
  clientIp: string,
  userAgent = '',
): Promise<{ operator: Operator; session: SessionOpened }> {
  const now = ctx.now()
  const s = await ctx.db
    .selectFrom('operator_session as s')
    .innerJoin('operator as o', 'o.id', 's.operator_id')
    .select(['s.id', 's.pending_secret', 's.expires_at', 'o.id as operator_id', 'o.name', 'o.role', 'o.password_hash', 'o.disabled'])
    .where('s.token_hash', '=', sha256(token))
    .where('s.stage', '=', 'setup')
    .executeTakeFirst()
  if (!s || s.expires_at <= now || !s.pending_secret || s.disabled) refuse('请重新登录')
  if (await verifyPassword(input.password, s.password_hash)) refuse('新密码不能与初始密码相同')
  const problem = passwordProblem(input.password)
  if (problem) refuse(problem)
  const key = consoleKey(ctx.config)
  const step = totpStep(unseal(key, s.pending_secret), input.code, now)
  if (step === null) refuse(MSG_BAD_CODE)
  const hash = await hashPassword(input.password)
  const operator = { id: s.operator_id, name: s.name, role: s.role, ip: clientIp }
  return ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('operator')
      .set({ password_hash: hash, must_change_password: 0, totp_secret: s.pending_secret, totp_last_step: step, last_login_at: now, updated_at: now })
      .where('id', '=', s.operator_id)
      .execute()
    await trx.deleteFrom('operator_session').where('id', '=', s.id).execute()
    await audit(trx, ctx, operator, 'operator.enrol', `operator:${s.name}`, null, { password: 'changed', totp: 'enrolled' })
    const session = await openConsoleSession(trx, s.operator_id, 'full', now, ctx.config.adminSessionHours * 60 * MINUTE, { ip: clientIp, agent: userAgent })
    return { operator, session }
  })
}

/** The operator of a full session token; null when unknown, expired, only half set up, or disabled. */
export async function resolveConsoleSession(ctx: AppContext, token: string): Promise<Operator | null> {
  if (!token) return null
  const s = await ctx.db
    .selectFrom('operator_session as s')
    .innerJoin('operator as o', 'o.id', 's.operator_id')
    .select(['s.id as session_id', 's.expires_at', 's.stage', 'o.id', 'o.name', 'o.role', 'o.disabled'])
    .where('s.token_hash', '=', sha256(token))
    .executeTakeFirst()
  if (!s || s.stage !== 'full' || s.expires_at <= ctx.now() || s.disabled) return null
  return { id: s.id, name: s.name, role: s.role, sessionEndsAt: s.expires_at, sessionId: s.session_id }
}

/** Signs out: the session ends, and a full session's sign-out is audited with the address it came from. */
export async function closeConsoleSession(ctx: AppContext, token: string, clientIp: string): Promise<void> {
  const operator = await resolveConsoleSession(ctx, token)
  await ctx.db.deleteFrom('operator_session').where('token_hash', '=', sha256(token)).execute()
  if (operator) await audit(ctx.db, ctx, { ...operator, ip: clientIp }, 'operator.logout', `operator:${operator.name}`, null, null)
}
