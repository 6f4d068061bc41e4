import { sql } from 'kysely'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Trx } from '../../db/database'
import type { Goods } from './catalogue'
import { UNPAID } from './orderStatus'
import { lockRow } from '../../db/dialect'

/**
 * What one user may hold without paying. An unpaid order keeps its stock for
 * the payment window, so without a cap one account could empty an item's
 * stock with orders it never pays. Checked in the transaction that places the
 * order (the database runs those one at a time).
 */

/** Largest quantity of one order of the item: the setting, or the item's per-user limit when lower. */
export function maxOrderNum(ctx: AppContext, goods: Pick<Goods, 'per_user_limit'>): number {
  const cap = ctx.config.limits.orderMaxNum
  return goods.per_user_limit > 0 ? Math.min(cap, goods.per_user_limit) : cap
}

export function msgTooMany(max: number): string {
  return `每单最多购买${max}件`
}

export const MSG_UNPAID_SAME_GOODS = '您已有该商品的待付款订单，请先完成支付或取消后再下单'

export function msgUnpaidCap(max: number): string {
  return `您已有${max}笔待付款订单，请先完成支付后再下单`
}

async function openUnpaid(trx: Trx, userId: number, now: number, goodsId?: number): Promise<number> {
  let q = trx
    .selectFrom('shop_order')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', UNPAID)
    .where('pay_deadline', '>', now)
  if (goodsId !== undefined) q = q.where('goods_id', '=', goodsId)
  return Number((await q.executeTakeFirstOrThrow()).n)
}

/** Refuses a quantity above the largest of one order. */
export function assertOrderNum(ctx: AppContext, goods: Pick<Goods, 'per_user_limit'>, num: number): void {
  const max = maxOrderNum(ctx, goods)
  if (num > max) refuse(msgTooMany(max))
}

/** Refuses another order while the user keeps the most unpaid orders allowed, in all or of this item. */
export async function assertUnpaidRoom(trx: Trx, ctx: AppContext, userId: number, goodsId: number): Promise<void> {
  const now = ctx.now()
  const { unpaidOrders, unpaidOrdersPerGoods } = ctx.config.limits
  await lockRow(trx, 'user', userId)
  if ((await openUnpaid(trx, userId, now, goodsId)) >= unpaidOrdersPerGoods) refuse(MSG_UNPAID_SAME_GOODS)
  if ((await openUnpaid(trx, userId, now)) >= unpaidOrders) refuse(msgUnpaidCap(unpaidOrders))
}
