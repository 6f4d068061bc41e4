import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor, Trx } from '../../db/database'
import { transitionOrRefuse } from '../../db/transition'
import { orderShipped, refundDecided } from '../../notify/messages'
import { sendRefunds } from '../../payments/wechatpay/gateway'
import { refundNoteProblem } from '#common/refund'
import { refundNow, type Order } from './orderLifecycle'
import { PAID, REFUND_REVIEW, SHIPPED, statusText } from './orderStatus'

/** What the operator does to orders from the command line: shipping and deciding refunds. */

async function orderBySn(db: Executor, orderSn: string): Promise<Order> {
  const order = await db.selectFrom('shop_order').selectAll().where('order_sn', '=', orderSn).executeTakeFirst()
  if (!order) refuse(`订单 ${orderSn} 不存在`)
  return order
}

const changedMeanwhile = (orderSn: string): string => `订单 ${orderSn} 的状态刚刚发生了变化，请重新查看`

/**
 * What the caller writes in the decision's own transaction (the console's
 * audit entry), given the order before and after: both land, or neither.
 */
export type AlongWith = (trx: Trx, before: Order, after: Order) => Promise<void>

/** Ships a paid order of a delivered item (1 → 2) with its carrier and parcel number. */
export async function shipOrder(ctx: AppContext, orderSn: string, carrier: string, parcelNo: string, along?: AlongWith): Promise<Order> {
  if (!carrier.trim() || !parcelNo.trim()) refuse('请填写物流公司和物流单号')
  return ctx.db.transaction().execute(async (trx) => {
    const order = await orderBySn(trx, orderSn)
    if (order.status !== PAID || order.goods_type !== 'goods') refuse(`订单 ${orderSn} 当前状态为「${statusText(order.status)}」，不能发货`)
    await transitionOrRefuse(
      trx
        .updateTable('shop_order')
        .set({ status: SHIPPED, express_name: carrier.trim(), express_no: parcelNo.trim(), shipped_at: ctx.now() })
        .where('id', '=', order.id)
        .where('status', '=', PAID),
      changedMeanwhile(orderSn),
    )
    const after = await trx.selectFrom('shop_order').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    await orderShipped(trx, ctx.now(), {
      id: after.id,
      userId: after.user_id,
      goodsName: after.goods_title,
      carrier: after.express_name,
      parcelNo: after.express_no,
    })
    await along?.(trx, order, after)
    return after
  })
}

/**
 * Decides a refund under review with the operator's note (required on a
 * refusal), which the resident reads on the order: approved → refunded
 * (stock and coupon back), rejected → back to shipped (or to paid, when it
 * was asked for before shipping).
 */
export async function decideRefund(ctx: AppContext, orderSn: string, approve: boolean, note: string, along?: AlongWith): Promise<Order> {
  const problem = refundNoteProblem(approve, note)
  if (problem) refuse(problem)
  const decision = { refund_decision: approve ? ('approved' as const) : ('rejected' as const), refund_note: note.trim(), refund_decided_at: ctx.now() }
  const decided = await ctx.db.transaction().execute(async (trx) => {
    const order = await orderBySn(trx, orderSn)
    if (order.status !== REFUND_REVIEW) refuse(`订单 ${orderSn} 当前状态为「${statusText(order.status)}」，没有待审核的退款`)
    if (approve) await refundNow(trx, order, REFUND_REVIEW, ctx.now(), decision)
    else {
      await transitionOrRefuse(
        trx
          .updateTable('shop_order')
          .set({ ...decision, status: order.shipped_at === null ? PAID : SHIPPED })
          .where('id', '=', order.id)
          .where('status', '=', REFUND_REVIEW),
        changedMeanwhile(orderSn),
      )
    }
    const after = await trx.selectFrom('shop_order').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
    await refundDecided(trx, ctx.now(), {
      id: after.id,
      userId: after.user_id,
      goodsName: after.goods_title,
      approved: approve,
      statusText: statusText(after.status),
      note: decision.refund_note,
    })
    await along?.(trx, order, after)
    return after
  })
  // the refund goes to WeChat Pay once the decision is committed (a failure stays for the next turn)
  if (approve) await sendRefunds(ctx)
  return decided
}
