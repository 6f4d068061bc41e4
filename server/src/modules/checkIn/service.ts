import { sql } from 'kysely'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { AlreadyBooked, book } from '../../core/ledger'
import { addDays, businessDate, mondayOf, weekdayOf } from '#common/time'
import { compiled } from '../../db/compiled'
import { inSharedCommit } from '../../db/sharedCommit'
import type { Executor } from '../../db/database'

/** Points of a check-in: 25 on a weekday, 50 on Saturday and Sunday. */
export function dayPoints(day: string): number {
  return weekdayOf(day) >= 6 ? 50 : 25
}

/** The bonus earned when a check-in is the n-th signed day of its Monday-to-Sunday week. */
export function weekBonus(n: number): number {
  if (n === 3) return 25
  if (n === 5) return 50
  return 0
}

export interface CheckInWeek {
  /** Monday first. */
  sign_week: boolean[]
  sign_count: number
}

/** The seven marks of the current week and the days checked in all; all false and 0 without a user. */
export async function checkInWeek(db: Executor, ctx: AppContext, userId: number | null): Promise<CheckInWeek> {
  if (userId === null) return { sign_week: [false, false, false, false, false, false, false], sign_count: 0 }
  return weekState(db, userId, mondayOf(businessDate(ctx.now(), ctx.config.timeZone)))
}

/** The seven days of the week starting `monday`; the same week is asked for all day long, so the last one is kept. */
let lastWeek: { monday: string; days: string[] } = { monday: '', days: [] }
function daysOf(monday: string): string[] {
  if (lastWeek.monday !== monday) lastWeek = { monday, days: [0, 1, 2, 3, 4, 5, 6].map((i) => addDays(monday, i)) }
  return lastWeek.days
}

type WeekRow = { n: number | string } & Record<`d${0 | 1 | 2 | 3 | 4 | 5 | 6}`, number | string | null>

// one row even without check-ins: the count, then a 1 or 0 for each day of the week
const weekMarks = compiled(
  (db, userId: number, d0: string, d1: string, d2: string, d3: string, d4: string, d5: string, d6: string) => sql<WeekRow>`
    select count(*) as n, ${sql.join([d0, d1, d2, d3, d4, d5, d6].map((day, i) => sql`max(case when day = ${day} then 1 else 0 end) as ${sql.ref(`d${i}`)}`))}
    from sign_in where user_id = ${userId}`,
)

/** The marks of the week starting `monday` and the days checked in all, in one statement. */
async function weekState(db: Executor, userId: number, monday: string): Promise<CheckInWeek> {
  const days = daysOf(monday)
  const row = await weekMarks.first(db, userId, days[0]!, days[1]!, days[2]!, days[3]!, days[4]!, days[5]!, days[6]!)
  return {
    sign_week: [row?.d0, row?.d1, row?.d2, row?.d3, row?.d4, row?.d5, row?.d6].map((mark) => Number(mark ?? 0) === 1),
    sign_count: Number(row?.n ?? 0),
  }
}

export interface CheckInResult extends CheckInWeek {
  points: number
  bonus: number
  /** Which checked-in day of the week this was. */
  nth: number
}

const checkedInOn = compiled((db, userId: number, day: string) => db.selectFrom('sign_in').select('id').where('user_id', '=', userId).where('day', '=', day))

const addCheckIn = compiled((db, userId: number, day: string, points: number, now: number) =>
  db
    .insertInto('sign_in')
    .values({ user_id: userId, day, points, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .returning('id'),
)

/**
 * Checks the user in for today's business day, once: the (user, day) row is
 * the guard, so parallel attempts award once. Points and the week's bonus are
 * booked in the same transaction. The usual refusal (already signed today) is
 * read before it, so it never waits for or takes the write transaction, which
 * holds only the statements of the check-in itself; check-ins that arrive
 * together share a commit (each still all or nothing).
 */
export async function checkIn(ctx: AppContext, userId: number): Promise<CheckInResult> {
  const now = ctx.now()
  const day = businessDate(now, ctx.config.timeZone)
  const monday = mondayOf(day)
  const points = dayPoints(day)
  if (await checkedInOn.first(ctx.db, userId, day)) refuse('今天已经签到过了')
  return inSharedCommit(ctx.db, async (trx) => {
    const before = await weekState(trx, userId, monday)
    const nth = before.sign_week.filter(Boolean).length + 1
    const bonus = weekBonus(nth)
    if (!(await addCheckIn.first(trx, userId, day, points + bonus, now))) refuse('今天已经签到过了')
    try {
      await book(trx, { userId, asset: 'score', delta: points, reason: 'sign', ref: day, onceKey: `sign:${day}`, now })
      if (bonus > 0) {
        await book(trx, { userId, asset: 'score', delta: bonus, reason: 'sign-bonus', ref: monday, onceKey: `sign-week${nth}:${monday}`, now })
      }
    } catch (err) {
      if (err instanceof AlreadyBooked) refuse('今天已经签到过了')
      throw err
    }
    // the row just added is today's mark and one more day in all
    const sign_week = before.sign_week.map((marked, i) => marked || i === weekdayOf(day) - 1)
    return { sign_week, sign_count: before.sign_count + 1, points, bonus, nth }
  })
}

export function checkInMessage(r: CheckInResult): string {
  const base = `签到成功，积分+${r.points}`
  return r.bonus > 0 ? `${base}，本周签到${r.nth}天再得${r.bonus}积分` : base
}
