import type { Selectable, Updateable } from 'kysely'
import { refundRequestProblem, type RefundReason } from '#common/refund'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor, Trx } from '../../db/database'
import type { ShopOrderTable } from '../../db/schema'
import { transitioned, transitionOrRefuse, updatedCount } from '../../db/transition'
import { closePayment, refundPayment, type PaymentPurpose } from '../../payments'
import { closeAtGateway, sendRefunds } from '../../payments/wechatpay/gateway'
import { CLOSED, COMPLETED, PAID, REFUND_REVIEW, REFUNDED, SHIPPED, UNPAID } from './orderStatus'
import { grantGoods } from './wallet'

/**
 * The status machine of an order: unpaid → paid (delivered items) or
 * completed (coupons and cards), unpaid → closed when the payment window
 * passes, paid → shipped → completed, and the refunds. Every move is a
 * guarded update from the state the order must still be in.
 */

export type Order = Selectable<ShopOrderTable>

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

/** How long an unpaid order holds its stock and coupon, in ms. */
export function payWindowMs(ctx: AppContext): number {
  return ctx.config.orderPayMinutes * MINUTE
}

/** Returns an order's stock, its share of the per-user limit and its coupon. */
async function release(trx: Trx, order: Order): Promise<void> {
  await trx
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '+', order.num) }))
    .where('id', '=', order.goods_id)
    .execute()
  await trx
    .updateTable('goods_quota')
    .set((eb) => ({ taken: eb('taken', '-', order.num) }))
    .where('user_id', '=', order.user_id)
    .where('goods_id', '=', order.goods_id)
    .where('taken', '>=', order.num)
    .execute()
  if (order.coupon_item_id !== null) {
    await trx
      .updateTable('wallet_item')
      .set({ status: 'send', used_at: null })
      .where('id', '=', order.coupon_item_id)
      .where('status', 'in', ['held', 'used'])
      .execute()
  }
}

/** Closes an unpaid order whose window has passed; gives back what it held. */
async function closeOrder(trx: Trx, ctx: AppContext, orderId: number): Promise<boolean> {
  const now = ctx.now()
  const closed = await transitioned(
    trx
      .updateTable('shop_order')
      .set({ status: CLOSED, closed_at: now })
      .where('id', '=', orderId)
      .where('status', '=', UNPAID)
      .where('pay_deadline', '<=', now),
  )
  if (!closed) return false
  const order = await trx.selectFrom('shop_order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
  await release(trx, order)
  if (order.payment_id !== null) await closePayment(trx, order.payment_id, now)
  return true
}

export interface OrderScope {
  userId?: number
  goodsId?: number
  orderId?: number
}

/** Closes the unpaid orders (of a user, an item or one order, or all) whose window has passed. */
export async function closeLapsedOrders(ctx: AppContext, scope: OrderScope = {}): Promise<number> {
  let q = ctx.db.selectFrom('shop_order').select(['id', 'payment_id']).where('status', '=', UNPAID).where('pay_deadline', '<=', ctx.now())
  if (scope.userId !== undefined) q = q.where('user_id', '=', scope.userId)
  if (scope.goodsId !== undefined) q = q.where('goods_id', '=', scope.goodsId)
  if (scope.orderId !== undefined) q = q.where('id', '=', scope.orderId)
  const lapsed = await q.orderBy('id').execute()
  // one transaction an order: each holds the locks of one order and its item only,
  // so sweeps of several processes and a user's own request cannot wait on each other
  let n = 0
  for (const { id, payment_id } of lapsed) {
    // closed at WeChat Pay first, so that no late payment can settle a released order;
    // one WeChat Pay says was made settles the order instead
    if (payment_id !== null && (await closeAtGateway(ctx, payment_id)) !== 'closed') continue
    if (await ctx.db.transaction().execute((trx) => closeOrder(trx, ctx, id))) n++
  }
  return n
}

/** Completes shipped orders (of a user, or all) once the auto-complete days have passed. */
export async function completeShippedOrders(ctx: AppContext, scope: OrderScope = {}): Promise<number> {
  const now = ctx.now()
  let q = ctx.db
    .updateTable('shop_order')
    .set({ status: COMPLETED, completed_at: now })
    .where('status', '=', SHIPPED)
    .where('shipped_at', '<=', now - ctx.config.orderAutoCompleteDays * DAY)
  if (scope.userId !== undefined) q = q.where('user_id', '=', scope.userId)
  return updatedCount(q)
}

/** Brings the orders of a user up to date before they are read or changed. */
export async function refreshOrders(ctx: AppContext, userId: number): Promise<void> {
  await closeLapsedOrders(ctx, { userId })
  await completeShippedOrders(ctx, { userId })
}

/** What completes a paid order: a delivered item waits to be shipped; a coupon or card lands in the wallet. */
export async function fulfil(trx: Trx, ctx: AppContext, order: Order): Promise<void> {
  const now = ctx.now()
  if (order.coupon_item_id !== null) {
    await trx.updateTable('wallet_item').set({ status: 'used', used_at: now }).where('id', '=', order.coupon_item_id).where('status', '=', 'held').execute()
  }
  let paid: boolean
  if (order.goods_type === 'goods') {
    paid = await transitioned(trx.updateTable('shop_order').set({ status: PAID, paid_at: now }).where('id', '=', order.id).where('status', '=', UNPAID))
  } else {
    const goods = await trx.selectFrom('goods').selectAll().where('id', '=', order.goods_id).executeTakeFirstOrThrow()
    const walletItemId = await grantGoods(trx, ctx, order.user_id, goods, { source: 'order', sourceId: order.id })
    paid = await transitioned(
      trx
        .updateTable('shop_order')
        .set({ status: COMPLETED, paid_at: now, completed_at: now, wallet_item_id: walletItemId })
        .where('id', '=', order.id)
        .where('status', '=', UNPAID),
    )
  }
  if (!paid) throw new Error(`order ${order.id} is no longer unpaid`)
}

/** Settlement of an order's payment (registered for the order payment purpose). */
export async function settleOrder(trx: Trx, ctx: AppContext, orderId: number, paymentId: number): Promise<void> {
  const order = await trx.selectFrom('shop_order').selectAll().where('id', '=', orderId).executeTakeFirst()
  if (!order || order.status !== UNPAID || order.payment_id !== paymentId) {
    throw new Error(`payment ${paymentId} does not settle order ${orderId}`)
  }
  await fulfil(trx, ctx, order)
}

/**
 * Checked before an order's payment settles: a superseded payment closes; an
 * order past its window closes too, unless WeChat Pay confirmed the payment
 * (it is closed there before it is released, so a confirmed payment was made in time).
 */
export async function orderPaymentLapsed(trx: Trx, ctx: AppContext, orderId: number, paymentId: number, confirmed: boolean): Promise<void> {
  const order = await trx.selectFrom('shop_order').select(['id', 'status', 'payment_id', 'pay_deadline']).where('id', '=', orderId).executeTakeFirst()
  if (!order || order.status !== UNPAID || order.payment_id !== paymentId) {
    await closePayment(trx, paymentId, ctx.now())
    return
  }
  if (order.pay_deadline <= ctx.now() && !confirmed) await closeOrder(trx, ctx, order.id)
}

/** What the order payment purpose does with its payments. */
export const orderPaymentPurpose: PaymentPurpose = {
  settle: (trx, payment, ctx) => settleOrder(trx, ctx, payment.ref_id, payment.id),
  lapsed: (trx, payment, ctx, how) => orderPaymentLapsed(trx, ctx, payment.ref_id, payment.id, how.confirmed),
}

/** The user's own order, or a refusal. */
export async function ownOrder(db: Executor, userId: number, orderId: number): Promise<Order> {
  const order = await db.selectFrom('shop_order').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()
  if (!order) refuse('订单不存在')
  return order
}

/** Why a resident asks for a refund: a reason of the app's list and, optionally, their own words. */
export interface RefundAsked {
  reason?: RefundReason
  remark?: string
}

/**
 * A refund asked by the user: a paid, unshipped order is refunded at once
 * (stock and coupon back) unless REFUND_REVIEW_UNSHIPPED has it reviewed; a
 * shipped one goes to the operator's review. The reason is kept on the order
 * either way; a request after a refused one replaces the earlier reason and
 * note (the audit log keeps the decision).
 */
export async function requestRefund(ctx: AppContext, userId: number, orderId: number, asked: RefundAsked = {}): Promise<string> {
  const remark = (asked.remark ?? '').trim()
  // callers that ask no reason (older apps) still may; a reason given is checked as the app checks it
  if (asked.reason !== undefined) {
    const problem = refundRequestProblem(asked.reason, remark)
    if (problem) refuse(problem)
  }
  const why = { refund_reason: asked.reason ?? null, refund_remark: remark || null, refund_decision: null, refund_note: null, refund_decided_at: null }
  await refreshOrders(ctx, userId)
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const order = await ownOrder(trx, userId, orderId)
    const now = ctx.now()
    if (order.status === PAID && !ctx.config.refundReviewUnshipped) {
      await refundNow(trx, order, PAID, now, why)
      return { msg: '退款成功', refunded: true }
    }
    // a shipped order's refund is reviewed; an unshipped one's too where the setting says so
    if (order.status === SHIPPED || order.status === PAID) {
      const toReview = await transitioned(
        trx
          .updateTable('shop_order')
          .set({ status: REFUND_REVIEW, refund_requested_at: now, ...why })
          .where('id', '=', order.id)
          .where('status', '=', order.status),
      )
      if (toReview) return { msg: '退款申请已提交，请等待审核', refunded: false }
    }
    refuse('当前订单状态不能退款')
  })
  // the refund goes to WeChat Pay once it is committed; one not sent now is sent by the next sweep
  if (outcome.refunded) await sendRefunds(ctx)
  return outcome.msg
}

/** Refunds an order that is in `from` (with what else the move writes); refused when another request changed it first. */
export async function refundNow(trx: Trx, order: Order, from: Order['status'], now: number, also: Updateable<ShopOrderTable> = {}): Promise<void> {
  await transitionOrRefuse(
    trx
      .updateTable('shop_order')
      .set({ ...also, status: REFUNDED, refunded_at: now })
      .where('id', '=', order.id)
      .where('status', '=', from),
    '当前订单状态不能退款',
  )
  await release(trx, order)
  if (order.payment_id !== null) await refundPayment(trx, order.payment_id, now)
}

/** The orders that keep an account from being deleted: unpaid within the window, paid, shipped, or a refund under review. */
export async function hasOpenOrders(db: Executor, userId: number, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('shop_order')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) => eb.or([eb.and([eb('status', '=', UNPAID), eb('pay_deadline', '>', now)]), eb('status', 'in', [PAID, SHIPPED, REFUND_REVIEW])]))
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
