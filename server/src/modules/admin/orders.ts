// The orders screen: the list (partial search, dates), its CSV export, and
// shipping many orders at once from a CSV of order numbers and parcel numbers.
import { yuanText } from '#common/money'
import { addDays, formatDateTime, zonedTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { csvDocument, csvRows } from '../../core/csv'
import { Refusal, refuse } from '../../core/envelope'
import type { OrderStatus } from '../../db/schema'
import { operatorOrderQuery, operatorOrders, type OperatorOrderQuery } from '../shop/operatorOrders'
import type { Order } from '../shop/orderLifecycle'
import { statusText } from '../shop/orderStatus'
import { refundReasonText } from '#common/refund'
import type { Actor } from './audit'
import { shipAudited } from './orderActions'
import { pageOf, type ListOrder, type PageRequest } from './paging'

export interface OrderFilter {
  status?: number
  search?: string
  /** Calendar dates "YYYY-MM-DD" in the programme's time zone, both included. */
  from?: string
  to?: string
}

function query(ctx: AppContext, f: OrderFilter): OperatorOrderQuery {
  const tz = ctx.config.timeZone
  const search = f.search?.trim()
  return {
    // a search looks through every status
    statuses: search || f.status === undefined ? [] : [f.status as OrderStatus],
    search,
    from: f.from ? zonedTime(f.from, '00:00:00', tz) : undefined,
    to: f.to ? zonedTime(addDays(f.to, 1), '00:00:00', tz) : undefined,
  }
}

const REFUND_DECISION_TEXT = { approved: '同意退款', rejected: '拒绝退款' } as const

/** Oldest first, as they wait to be shipped. */
const ORDER_ORDER: ListOrder<'id'> = { keys: { id: [] }, default: { sort: 'id', order: 'asc' }, id: 'o.id' }

function orderView(ctx: AppContext, o: Order & { mobile: string | null }) {
  const at = (ms: number | null) => (ms ? formatDateTime(ms, ctx.config.timeZone) : '')
  return {
    order_sn: o.order_sn,
    status: o.status,
    status_text: statusText(o.status),
    goods_type: o.goods_type,
    goods_title: o.goods_title,
    num: o.num,
    amount: yuanText(o.amount_cents),
    freight: yuanText(o.freight_cents),
    coupon: yuanText(o.coupon_cents),
    mobile: o.mobile,
    consignee: o.consignee,
    phone: o.phone,
    address: `${o.province_name}${o.city_name}${o.area_name}${o.address}`,
    express_name: o.express_name,
    express_no: o.express_no,
    created_text: at(o.created_at),
    paid_text: at(o.paid_at),
    shipped_text: at(o.shipped_at),
    refund_requested_text: at(o.refund_requested_at),
    refund_reason_text: refundReasonText(o.refund_reason),
    refund_remark: o.refund_remark ?? '',
    refund_decision_text: o.refund_decision === null ? '' : REFUND_DECISION_TEXT[o.refund_decision],
    refund_note: o.refund_note ?? '',
    refund_decided_text: at(o.refund_decided_at),
  }
}

export async function listOrders(ctx: AppContext, f: OrderFilter & PageRequest) {
  const r = await pageOf(await operatorOrderQuery(ctx, query(ctx, f)), f, ORDER_ORDER)
  return { total: r.total, items: r.items.map((o) => orderView(ctx, o)) }
}

/** The most orders one export holds; a narrower filter gets the rest. */
export const MAX_ORDER_EXPORT = 20000

export async function ordersCsv(ctx: AppContext, f: OrderFilter): Promise<string> {
  const items = (await operatorOrders(ctx, { ...query(ctx, f), limit: MAX_ORDER_EXPORT })).map((o) => orderView(ctx, o))
  return csvDocument(
    [
      '订单号',
      '状态',
      '商品',
      '数量',
      '实付（元）',
      '运费（元）',
      '账号手机',
      '收货人',
      '收货电话',
      '收货地址',
      '快递公司',
      '快递单号',
      '下单时间',
      '付款时间',
      '发货时间',
      '退款原因',
      '居民说明',
      '退款审核',
      '处理说明',
    ],
    items.map((o) => [
      o.order_sn,
      o.status_text,
      o.goods_title,
      o.num,
      o.amount,
      o.freight,
      o.mobile,
      o.consignee,
      o.phone,
      o.address,
      o.express_name,
      o.express_no,
      o.created_text,
      o.paid_text,
      o.shipped_text,
      o.refund_reason_text,
      o.refund_remark,
      o.refund_decision_text,
      o.refund_note,
    ]),
  )
}

export const MAX_SHIP_ROWS = 2000

/** A row of the file that was not shipped, with why. */
export interface RefusedRow {
  line: number
  order_sn: string
  msg: string
}

/**
 * Ships the orders of a CSV: order number, parcel number and, optionally, the
 * carrier (else `carrier`); a header line is skipped. Each row is shipped on
 * its own (one refused row stops no other), audited as a single shipping is.
 */
export async function shipFromCsv(ctx: AppContext, who: Actor, csv: string, carrier: string): Promise<{ shipped: number; refused: RefusedRow[] }> {
  const rows = csvRows(csv)
  // a header line ("订单号,快递单号,…") names no order
  const first = rows.length && !/\d/.test(rows[0]![0] ?? '') ? 2 : 1
  if (first === 2) rows.shift()
  if (rows.length === 0) refuse('文件中没有要发货的订单')
  if (rows.length > MAX_SHIP_ROWS) refuse(`一次最多发货${MAX_SHIP_ROWS}单`)
  const refused: RefusedRow[] = []
  let shipped = 0
  for (const [i, row] of rows.entries()) {
    const [sn = '', parcel = '', rowCarrier = ''] = row.map((cell) => cell.slice(0, 40))
    const line = i + first
    const name = rowCarrier || carrier
    if (!sn || !parcel) {
      refused.push({ line, order_sn: sn, msg: '缺少订单号或快递单号' })
      continue
    }
    if (!name) {
      refused.push({ line, order_sn: sn, msg: '缺少快递公司' })
      continue
    }
    try {
      await shipAudited(ctx, who, sn, name, parcel)
      shipped++
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      refused.push({ line, order_sn: sn, msg: err.message })
    }
  }
  return { shipped, refused }
}
