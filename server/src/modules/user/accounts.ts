import type { AppContext } from '../../core/context'
import { randomCode, randomDigits } from '../../core/ids'
import { book } from '../../core/ledger'
import type { Executor, Trx } from '../../db/database'
import { DEFAULT_AVATAR } from './avatar'
import { firstWelcome } from './welcomeGift'

export const NEW_USER_NICKNAME = '禾沐用户'
const U_CODE_TRIES = 8

/** The active account of a number, or undefined. */
export async function accountOfMobile(db: Executor, mobile: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('user').select('id').where('mobile', '=', mobile).where('status', '=', 'normal').executeTakeFirst()
}

async function freeUCode(trx: Trx): Promise<string> {
  for (let i = 0; i < U_CODE_TRIES; i++) {
    const code = randomCode(8)
    const taken = await trx.selectFrom('user').select('id').where('u_code', '=', code).executeTakeFirst()
    if (!taken) return code
  }
  throw new Error('no free public id after several tries')
}

/**
 * Opens the account of a new number with its welcome gift of draw tickets,
 * booked in the same transaction, the first time the number signs up.
 */
export async function createAccount(trx: Trx, ctx: AppContext, mobile: string): Promise<number> {
  const now = ctx.now()
  const { id } = await trx
    .insertInto('user')
    .values({
      u_code: await freeUCode(trx),
      mobile,
      nickname: NEW_USER_NICKNAME + randomDigits(4),
      avatar: DEFAULT_AVATAR,
      is_new: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  const gift = ctx.config.welcomeTickets
  // once per number: a number whose earlier account was deleted gets no second gift
  const first = await firstWelcome(trx, ctx, mobile, now)
  if (first && gift > 0) await book(trx, { userId: id, asset: 'ticket', delta: gift, reason: 'welcome', onceKey: 'welcome', now })
  return id
}
