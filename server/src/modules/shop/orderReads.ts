import type { AppContext } from '../../core/context'
import { yuanText } from '#common/money'
import { fullAddress } from '../../core/pictures'
import { formatDateTime } from '#common/time'
import { ownOrder, refreshOrders, type Order } from './orderLifecycle'
import { REFUND_REVIEW, REFUNDED, UNPAID, statusText } from './orderStatus'
import { refundReasonText } from '#common/refund'
import type { RefundInfo } from '#common/api/shop'
import type { Static } from 'typebox'

/** The orders as the app reads them: the list of the user's orders and one order with its address. */

function orderItem(o: Order, base: string, timeZone: string) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    status_text: statusText(o.status),
    goods_id: o.goods_id,
    goods_title: o.goods_title,
    cover_image: fullAddress(base, o.cover_image),
    num: o.num,
    unit_price: yuanText(o.unit_price_cents),
    freight: yuanText(o.freight_cents),
    coupon_price: yuanText(o.coupon_cents),
    price: yuanText(o.amount_cents),
    create_time_text: formatDateTime(o.created_at, timeZone),
  }
}

export async function listOrders(ctx: AppContext, userId: number, status: number, page: number, pageSize: number, base: string) {
  await refreshOrders(ctx, userId)
  let q = ctx.db.selectFrom('shop_order').selectAll().where('user_id', '=', userId)
  if (status !== -1) q = q.where('status', '=', status as Order['status'])
  const rows = await q
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return rows.map((o) => orderItem(o, base, ctx.config.timeZone))
}

const REFUND_STATE_TEXT = { review: '退款审核中', approved: '已同意退款', rejected: '未同意退款', refunded: '已退款' } as const

/**
 * The refund of an order as its resident and the operator read it, or
 * undefined while none was asked. Refunds asked before reasons were show
 * an empty reason; one refunded at once has no decision.
 */
export function refundOf(o: Order, timeZone: string): Static<typeof RefundInfo> | undefined {
  const state = o.status === REFUND_REVIEW ? 'review' : (o.refund_decision ?? (o.status === REFUNDED ? 'refunded' : null))
  if (state === null) return undefined
  return {
    reason_text: refundReasonText(o.refund_reason),
    remark: o.refund_remark ?? '',
    state,
    state_text: REFUND_STATE_TEXT[state],
    note: o.refund_note ?? '',
    decided_time_text: o.refund_decided_at === null ? '' : formatDateTime(o.refund_decided_at, timeZone),
  }
}

export async function orderDetail(ctx: AppContext, userId: number, orderId: number, base: string) {
  await refreshOrders(ctx, userId)
  const o = await ownOrder(ctx.db, userId, orderId)
  const tz = ctx.config.timeZone
  const order = {
    ...orderItem(o, base, tz),
    express_name: o.express_name,
    express_no: o.express_no,
    payed_time_text: o.paid_at === null ? '' : formatDateTime(o.paid_at, tz),
    pay_deadline_text: o.status === UNPAID ? formatDateTime(o.pay_deadline, tz) : '',
    refund: refundOf(o, tz),
  }
  // The address is the copy taken when the order was made.
  const address =
    o.goods_type === 'goods'
      ? { consignee: o.consignee, phone: o.phone, province_name: o.province_name, city_name: o.city_name, area_name: o.area_name, address: o.address }
      : {}
  return { order, address }
}
