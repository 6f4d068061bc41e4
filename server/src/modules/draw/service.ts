import { sql } from 'kysely'
import type { DrawDetail, DrawRecord, HistoryEntry } from '#common/api/draw'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { AlreadyBooked, book } from '../../core/ledger'
import { zonedParts, zonedTime } from '#common/time'
import type { Executor } from '../../db/database'
import { DRAW_WITHDRAWN, drawForEntries, insertEntries } from './entries'
import { drawCode } from './pseudonym'
import { drawView, joinCounts, ruleNumbers, wonDraws, type Draw } from './records'
import { phaseOf } from './rule'
import { lockRow } from '../../db/dialect'
import { formatDateTime } from '#common/time'

export const LIST_PAGE_SIZE = 10
/** Numbers one user may hold in one draw. */
export const ENTRIES_PER_USER = 3
export const POINTS_PER_TICKET = 100
export const SHARE_POINTS = 50

export const MSG_TAKEN = '号码已被选走，请重新选择'

async function drawOrRefuse(db: Executor, id: number): Promise<Draw> {
  const d = (await db.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirst()) ?? refuse('抽奖不存在')
  if (d.withdrawn_at !== null) refuse(DRAW_WITHDRAWN)
  return d
}

async function views(ctx: AppContext, rows: Draw[], userId: number | null, base: string): Promise<DrawRecord[]> {
  const ids = rows.map((d) => d.id)
  const [joins, won] = await Promise.all([joinCounts(ctx.db, ids), wonDraws(ctx.db, userId, ids)])
  const now = ctx.now()
  return rows.map((d) => drawView(d, base, ctx.config.timeZone, now, joins.get(d.id) ?? 0, won.has(d.id)))
}

/** Undecided draws first, soonest drawing first; then decided ones, newest drawing first. */
export async function listDraws(ctx: AppContext, userId: number | null, page: number, base: string): Promise<DrawRecord[]> {
  const rows = await ctx.db
    .selectFrom('draw')
    .selectAll()
    .where('withdrawn_at', 'is', null)
    .orderBy(sql`case when decided_at is null then 0 else 1 end`)
    .orderBy(sql`case when decided_at is null then draw_time else -draw_time end`)
    .orderBy('id')
    .limit(LIST_PAGE_SIZE)
    .offset((page - 1) * LIST_PAGE_SIZE)
    .execute()
  return views(ctx, rows, userId, base)
}

async function chosen(db: Executor, drawId: number, userId: number | null) {
  if (userId === null) return []
  const rows = await db
    .selectFrom('draw_entry')
    .select(['number', 'is_win'])
    .where('draw_id', '=', drawId)
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute()
  return rows.map((r) => ({ answer: r.number, is_win: r.is_win === 1 ? 1 : 0 }))
}

export async function drawDetail(ctx: AppContext, userId: number | null, id: number, base: string): Promise<DrawDetail> {
  const d = await drawOrRefuse(ctx.db, id)
  const now = ctx.now()
  const phase = phaseOf(d, now)
  const [[record], choose, user, winners, shared, read, code, mine] = await Promise.all([
    views(ctx, [d], userId, base),
    chosen(ctx.db, d.id, userId),
    userId === null ? undefined : ctx.db.selectFrom('user').select(['score', 'ticket']).where('id', '=', userId).executeTakeFirst(),
    ctx.db
      .selectFrom('draw_entry')
      .select(['draw_entry.number', 'draw_entry.code'])
      .where('draw_entry.draw_id', '=', d.id)
      .where('draw_entry.is_win', '=', 1)
      .orderBy('draw_entry.number')
      .execute(),
    userId === null
      ? undefined
      : ctx.db.selectFrom('ledger').select('id').where('user_id', '=', userId).where('once_key', '=', shareKey(d.id)).executeTakeFirst(),
    userId === null ? undefined : ctx.db.selectFrom('draw_read').select('read_at').where('draw_id', '=', d.id).where('user_id', '=', userId).executeTakeFirst(),
    userId === null
      ? undefined
      : ctx.db
          .selectFrom('draw_entry')
          .select('win_code')
          .where('draw_id', '=', d.id)
          .where('user_id', '=', userId)
          .where('win_code', 'is not', null)
          .orderBy('number')
          .executeTakeFirst(),
    userId === null ? undefined : ctx.db.selectFrom('draw_entry').select('code').where('draw_id', '=', d.id).where('user_id', '=', userId).executeTakeFirst(),
  ])
  const taken = record!.join_num
  return {
    data: {
      ...record!,
      win_code: code?.win_code ?? '',
      // The result notice waits for a user who took part, until they dismiss it.
      is_read: phase === 'finish' && choose.length > 0 && !read ? 1 : 0,
      is_shared: Boolean(shared),
      sell_out: taken >= d.max_num,
      rule_version: phase === 'finish' ? (d.rule_version ?? 1) : 0,
      win_numbers: phase === 'finish' ? ruleNumbers(d) : [],
      digest_fixed_time: d.digest_fixed_at === null ? '' : formatDateTime(d.digest_fixed_at, ctx.config.timeZone),
      // the user's own pseudonym, to find their lines in the public list
      my_code: mine ? mine.code || drawCode(ctx.config, d.id, userId!) : '',
    },
    userInfo: { score: user?.score ?? 0, ticket: user?.ticket ?? 0 },
    choose,
    winList: winners.map((w) => ({ code: w.code, answer: w.number })),
  }
}

export async function numberList(ctx: AppContext, userId: number | null, id: number) {
  const d = await drawOrRefuse(ctx.db, id)
  const rows = await ctx.db.selectFrom('draw_entry').select('number').where('draw_id', '=', d.id).execute()
  const taken = new Set(rows.map((r) => r.number))
  const closed = phaseOf(d, ctx.now()) !== 'normal'
  return {
    data: Array.from({ length: d.max_num }, (_, i) => ({ data: i + 1, disabled: closed || taken.has(i + 1) })),
    choose: await chosen(ctx.db, d.id, userId),
    sell_out: taken.size >= d.max_num,
  }
}

const PHASE_REFUSAL = { wait: '抽奖尚未开始', closed: '本期已截止参与，正在等待开奖', finish: '本期抽奖已开奖' } as const

/** Enters the user with the numbers picked: all of them or none, in one transaction. */
export async function submitNumbers(ctx: AppContext, userId: number, id: number, select: number[]) {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now()
    const found = await drawOrRefuse(trx, id)
    const phase = phaseOf(found, now)
    if (phase !== 'normal') refuse(PHASE_REFUSAL[phase])
    const d = await drawForEntries(trx, id, now)
    if (select.length === 0) refuse('请选择号码')
    if (select.some((n) => !Number.isInteger(n) || n < 1 || n > d.max_num)) refuse(`号码须在1到${d.max_num}之间`)
    if (new Set(select).size !== select.length) refuse('号码不能重复选择')
    await lockRow(trx, 'user', userId)
    const held = await trx
      .selectFrom('draw_entry')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('draw_id', '=', d.id)
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow()
    if (Number(held.n) + select.length > ENTRIES_PER_USER) refuse(`每个奖池每位用户最多参与${ENTRIES_PER_USER}次`)
    if ((await insertEntries(trx, ctx, d.id, userId, select)) !== select.length) refuse(MSG_TAKEN)
    await book(trx, { userId, asset: 'ticket', delta: -d.need_ticket * select.length, reason: 'draw-enter', ref: d.id, now }, '抽奖券不足')
    await trx.updateTable('user').set({ is_new: 0 }).where('id', '=', userId).execute()
    return { choose: await chosen(trx, d.id, userId) }
  })
}

/** 100 points a ticket, in one transaction. */
export async function exchangeTickets(ctx: AppContext, userId: number, num: number) {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now()
    const score = await book(trx, { userId, asset: 'score', delta: -POINTS_PER_TICKET * num, reason: 'draw-exchange', ref: num, now }, '积分不足')
    const ticket = await book(trx, { userId, asset: 'ticket', delta: num, reason: 'draw-exchange', ref: num, now })
    return { score, ticket }
  })
}

const shareKey = (drawId: number): string => `draw-share:${drawId}`

/** 50 points once per user and draw, while the draw is open for entries. */
export async function rewardShare(ctx: AppContext, userId: number, id: number) {
  return ctx.db.transaction().execute(async (trx) => {
    const d = await drawOrRefuse(trx, id)
    if (phaseOf(d, ctx.now()) !== 'normal') refuse('本期抽奖不在进行中，分享不再奖励积分')
    try {
      const score = await book(trx, { userId, asset: 'score', delta: SHARE_POINTS, reason: 'draw-share', ref: d.id, onceKey: shareKey(d.id), now: ctx.now() })
      return { score }
    } catch (err) {
      if (err instanceof AlreadyBooked) refuse('您已完成过本期的分享任务')
      throw err
    }
  })
}

export async function markRead(ctx: AppContext, userId: number, id: number): Promise<void> {
  await drawOrRefuse(ctx.db, id)
  await ctx.db
    .insertInto('draw_read')
    .values({ draw_id: id, user_id: userId, read_at: ctx.now() })
    .onConflict((oc) => oc.columns(['draw_id', 'user_id']).doNothing())
    .execute()
}

/**
 * The draws the user took part in: type 0 those drawn in the current year,
 * type 1 those the user won (any year); newest drawing first.
 */
export async function drawHistory(
  ctx: AppContext,
  userId: number,
  q: { page: number; size: number; type: number },
  base: string,
): Promise<{ items: HistoryEntry[]; year: number }> {
  const tz = ctx.config.timeZone
  const year = zonedParts(ctx.now(), tz).year
  let query = ctx.db
    .selectFrom('draw')
    .selectAll('draw')
    // a draw taken down gave its tickets back: nothing of it to look back on
    .where('draw.withdrawn_at', 'is', null)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('draw_entry')
          .select('draw_entry.id')
          .whereRef('draw_entry.draw_id', '=', 'draw.id')
          .where('draw_entry.user_id', '=', userId)
          .$if(q.type === 1, (w) => w.where('draw_entry.is_win', '=', 1)),
      ),
    )
  if (q.type === 0) {
    query = query
      .where('draw.draw_time', '>=', zonedTime(`${year}-01-01`, '00:00:00', tz))
      .where('draw.draw_time', '<', zonedTime(`${year + 1}-01-01`, '00:00:00', tz))
  }
  const rows = await query
    .orderBy('draw.draw_time', 'desc')
    .orderBy('draw.id', 'desc')
    .limit(q.size)
    .offset((q.page - 1) * q.size)
    .execute()
  const records = await views(ctx, rows, userId, base)
  const mine = await ctx.db
    .selectFrom('draw_entry')
    .select(['draw_id', 'number'])
    .where('user_id', '=', userId)
    .where('draw_id', 'in', rows.map((r) => r.id).concat([0]))
    .orderBy('number')
    .execute()
  const items = records.map((r) => ({
    ...r,
    my_num: mine
      .filter((m) => m.draw_id === r.id)
      .map((m) => m.number)
      .join(','),
  }))
  return { items, year }
}
