// The winners of decided draws, for the operators who hand the prizes over:
// who won what, how to reach them, and whether the prize was handed over
// (marked by an operator, audited). A prize given into the wallet (win_type 2)
// is handed over by the draw itself.
import { formatDateTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { transitionOrRefuse } from '../../db/transition'
import { audit, type Actor } from './audit'
import { pageOf, type ListOrder, type PageRequest } from './paging'

const WIN_TYPE_TEXT = ['线下领取', '中奖码', '商城券'] as const

/** The latest decided draws first, each draw's winners by their numbers. */
const WINNER_ORDER: ListOrder<'decided_at'> = {
  keys: { decided_at: ['d.decided_at', 'd.id', { by: 'e.number', reverse: true }] },
  default: { sort: 'decided_at', order: 'desc' },
  id: 'e.id',
}

export async function listWinners(ctx: AppContext, q: PageRequest & { open?: boolean }) {
  let query = ctx.db
    .selectFrom('draw_entry as e')
    .innerJoin('draw as d', 'd.id', 'e.draw_id')
    .innerJoin('user as u', 'u.id', 'e.user_id')
    .where('e.is_win', '=', 1)
  // still to hand over: neither marked nor given into the wallet
  if (q.open) query = query.where('e.fulfilled_at', 'is', null).where('d.win_type', '!=', 2)
  const { total, items } = await pageOf(
    query.select([
      'e.id',
      'e.number',
      'e.win_code',
      'e.fulfilled_at',
      'e.fulfilled_by',
      'd.id as draw_id',
      'd.no',
      'd.prize_name',
      'd.win_type',
      'd.decided_at',
      'u.u_code',
      'u.nickname',
      'u.mobile',
    ]),
    q,
    WINNER_ORDER,
  )
  const tz = ctx.config.timeZone
  return {
    total,
    items: items.map((r) => ({
      ...r,
      win_type_text: WIN_TYPE_TEXT[r.win_type] ?? '',
      decided_text: r.decided_at ? formatDateTime(r.decided_at, tz) : '',
      fulfilled_text: r.win_type === 2 ? '已发放到卡包' : r.fulfilled_at ? formatDateTime(r.fulfilled_at, tz) : '',
    })),
  }
}

/** Marks a won prize as handed over; each once. */
export async function fulfilPrize(ctx: AppContext, who: Actor, entryId: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const e = await trx
      .selectFrom('draw_entry as e')
      .innerJoin('draw as d', 'd.id', 'e.draw_id')
      .select(['e.id', 'e.is_win', 'e.number', 'e.draw_id', 'd.win_type'])
      .where('e.id', '=', entryId)
      .executeTakeFirst()
    if (!e || e.is_win !== 1) refuse('没有这条中奖记录')
    if (e.win_type === 2) refuse('商城券奖品已直接发放到卡包')
    const now = ctx.now()
    await transitionOrRefuse(
      trx.updateTable('draw_entry').set({ fulfilled_at: now, fulfilled_by: who.name }).where('id', '=', entryId).where('fulfilled_at', 'is', null),
      '该奖品已标记为发放',
    )
    await audit(trx, ctx, who, 'prize.fulfil', `draw_entry:${entryId}`, { fulfilled_at: null }, { draw_id: e.draw_id, number: e.number, fulfilled_at: now })
  })
}
