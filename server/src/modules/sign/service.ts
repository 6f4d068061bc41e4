import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { AlreadyBooked, book } from '../../core/ledger'
import { addDays, businessDate, mondayOf, weekdayOf } from '#common/time'
import type { Executor } from '../../db/database'

/** Points of a sign-in: 25 on a weekday, 50 on Saturday and Sunday. */
export function dayPoints(day: string): number {
  return weekdayOf(day) >= 6 ? 50 : 25
}

/** The bonus earned when a sign-in is the n-th signed day of its Monday-to-Sunday week. */
export function weekBonus(n: number): number {
  if (n === 3) return 25
  if (n === 5) return 50
  return 0
}

export interface SignState {
  /** Monday first. */
  sign_week: boolean[]
  sign_count: number
}

/** The seven marks of the current week and the days signed in all; all false and 0 without a user. */
export async function signState(db: Executor, ctx: AppContext, userId: number | null): Promise<SignState> {
  const sign_week = [false, false, false, false, false, false, false]
  if (userId === null) return { sign_week, sign_count: 0 }
  const monday = mondayOf(businessDate(ctx.now(), ctx.config.timeZone))
  const [week, total] = await Promise.all([
    db
      .selectFrom('sign_in')
      .select('day')
      .where('user_id', '=', userId)
      .where('day', '>=', monday)
      .where('day', '<=', addDays(monday, 6))
      .execute(),
    db.selectFrom('sign_in').select((eb) => eb.fn.countAll<number>().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow(),
  ])
  for (const { day } of week) sign_week[weekdayOf(day) - 1] = true
  return { sign_week, sign_count: Number(total.n) }
}

export interface SignResult extends SignState {
  points: number
  bonus: number
  /** Which signed day of the week this was. */
  nth: number
}

/**
 * Signs the user in for today's business day, once: the (user, day) row is
 * the guard, so parallel attempts award once. Points and the week's bonus are
 * booked in the same transaction.
 */
export async function signIn(ctx: AppContext, userId: number): Promise<SignResult> {
  const now = ctx.now()
  const day = businessDate(now, ctx.config.timeZone)
  const monday = mondayOf(day)
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('sign_in')
      .values({ user_id: userId, day, points: 0, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!row) refuse('今天已经签到过了')
    const counted = await trx
      .selectFrom('sign_in')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('day', '>=', monday)
      .where('day', '<=', addDays(monday, 6))
      .executeTakeFirstOrThrow()
    const nth = Number(counted.n)
    const points = dayPoints(day)
    const bonus = weekBonus(nth)
    try {
      await book(trx, { userId, asset: 'score', delta: points, reason: 'sign', ref: day, onceKey: `sign:${day}`, now })
      if (bonus > 0) {
        await book(trx, { userId, asset: 'score', delta: bonus, reason: 'sign-bonus', ref: monday, onceKey: `sign-week${nth}:${monday}`, now })
      }
    } catch (err) {
      if (err instanceof AlreadyBooked) refuse('今天已经签到过了')
      throw err
    }
    await trx.updateTable('sign_in').set({ points: points + bonus }).where('id', '=', row.id).execute()
    const state = await signState(trx, ctx, userId)
    return { ...state, points, bonus, nth }
  })
}

export function signMessage(r: SignResult): string {
  const base = `签到成功，积分+${r.points}`
  return r.bonus > 0 ? `${base}，本周签到${r.nth}天再得${r.bonus}积分` : base
}
