import { YEAR_BONUS_POINTS, YEAR_CODE_LIMIT, YEAR_CODE_POINTS, type YearCode } from '#common/api/year'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { randomCode } from '../../core/ids'
import { AlreadyBooked, book } from '../../core/ledger'
import type { Executor, Trx } from '../../db/database'
import { yearLotteryCloseAt } from './close'

export const MSG_OVER_LIMIT = '超过可兑换上限'
export const MSG_SHORT = '积分数量不足'
export const MSG_CLOSED = '兑换通道已关闭，请关注开奖结果'

/** The annual lottery on offer: the latest year loaded. */
export async function currentYear(db: Executor): Promise<number | null> {
  const row = await db.selectFrom('year_lottery').select('year').orderBy('year', 'desc').executeTakeFirst()
  return row?.year ?? null
}

async function codesOf(db: Executor, userId: number, year: number | null): Promise<YearCode[]> {
  if (year === null) return []
  const rows = await db.selectFrom('year_code').select(['seq', 'code']).where('user_id', '=', userId).where('year', '=', year).orderBy('seq').execute()
  return rows.map((r) => ({ id: r.seq, code: r.code }))
}

async function scoreOf(db: Executor, userId: number): Promise<number> {
  const row = await db.selectFrom('user').select('score').where('id', '=', userId).executeTakeFirstOrThrow()
  return row.score
}

export async function yearDetail(ctx: AppContext, userId: number) {
  const year = await currentYear(ctx.db)
  return { code: await codesOf(ctx.db, userId, year), score: await scoreOf(ctx.db, userId) }
}

async function freeCode(trx: Trx): Promise<string> {
  for (let i = 0; i < 8; i++) {
    const code = randomCode(8)
    if (!(await trx.selectFrom('year_code').select('id').where('code', '=', code).executeTakeFirst())) return code
  }
  throw new Error('no free annual code after several tries')
}

/** Buys `num` codes at 200 points each, all or none; at most 10 held; refused after the closing time. */
export async function buyCodes(ctx: AppContext, userId: number, num: number) {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now()
    const year = (await currentYear(trx)) ?? refuse('年度抽奖尚未开放')
    if (now >= yearLotteryCloseAt(ctx.config, now, year)) refuse(MSG_CLOSED)
    const held = (await codesOf(trx, userId, year)).length
    if (held + num > YEAR_CODE_LIMIT) refuse(MSG_OVER_LIMIT)
    await book(trx, { userId, asset: 'score', delta: -YEAR_CODE_POINTS * num, reason: 'year-code', ref: year, now }, MSG_SHORT)
    const last = await trx
      .selectFrom('year_code')
      .select((eb) => eb.fn.max('seq').as('m'))
      .where('year', '=', year)
      .executeTakeFirst()
    let seq = Number(last?.m ?? 0)
    for (let i = 0; i < num; i++) {
      seq++
      await trx
        .insertInto('year_code')
        .values({ year, seq, user_id: userId, code: await freeCode(trx), created_at: now })
        .execute()
    }
    return { code: await codesOf(trx, userId, year), score: await scoreOf(trx, userId) }
  })
}

/** The one-time bonus of 200 points. */
export async function claimBonus(ctx: AppContext, userId: number) {
  return ctx.db.transaction().execute(async (trx) => {
    try {
      const score = await book(trx, { userId, asset: 'score', delta: YEAR_BONUS_POINTS, reason: 'year-bonus', onceKey: 'year-bonus', now: ctx.now() })
      return { score }
    } catch (err) {
      if (err instanceof AlreadyBooked) refuse('领取已达上限')
      throw err
    }
  })
}
