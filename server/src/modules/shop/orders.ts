/*
 * Runs mall orders from placing through payment, shipping, completion and refund, all as status
 * changes on shop_order rows. Placing takes the coupon, the per-user quota and the stock inside
 * the caller's transaction, then either starts a payment or, at a total of 0, finishes at once;
 * closing and refunding give the same holds back through one shared step. Each status change is an
 * update that also tests the current status, so a request that lost a race changes nothing.
 * Listing, detail, repayment and refund first close the user's lapsed orders, so they work on
 * current states.
 */
import type { Selectable } from 'kysely'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { randomDigits } from '../../core/ids'
import { yuanText } from '../../core/money'
import { fullAddress } from '../../core/pictures'
import { formatDateTime, zonedParts } from '../../core/time'
import type { Executor, Trx } from '../../db/database'
import type { ShopOrderTable } from '../../db/schema'
import { closePayment, createPayment, refundPayment, type PaymentFields } from '../../payments'
import { addressRecord, type AddressRecord } from './addresses'
import type { Goods } from './catalogue'
import { assertSaleOpen } from './claim'
import { assertOrderNum, assertUnpaidRoom } from './holds'
import { CLOSED, COMPLETED, PAID, REFUND_REVIEW, REFUNDED, SHIPPED, UNPAID, statusText } from './orderStatus'
import { couponApplies, couponDiscount, grantGoods, spareCardCodes } from './wallet'

export type Order = Selectable<ShopOrderTable>

/** The payment purpose of mall orders. */
export const ORDER_PURPOSE = 'shop-order'

/**
 * Times here are in milliseconds, like the values of ctx.now() they are added to or subtracted
 * from.
 */
const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE
export const MAX_NUM = 99

/** The quantity of an order: a whole number from 1 to 99, or null. */
export function parseNum(v: unknown): number | null {
  // A missing or empty quantity means 1, so clients that send none still order one piece.
  if (v === undefined || v === null || v === '') return 1
  // Only plain digits pass as text: " 3 " gives 3, while "3.5", "-1" and "1e1" become NaN and so
  // null. The range check below then turns 0 and 100 into null as well.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_NUM ? n : null
}

/**
 * All amounts are in cents, and amountCents = goodsCents - couponCents + freightCents.
 */
export interface OrderAmount {
  goodsCents: number
  couponCents: number
  freightCents: number
  amountCents: number
}

/**
 * What an order costs: unit price × quantity, less the coupon (a coupon of
 * value 0 pays for the goods entirely; the goods part never goes below 0),
 * plus the freight.
 */
export function orderAmount(unitCents: number, num: number, freightCents: number, couponPriceCents: number | null): OrderAmount {
  // Example without a coupon: 1990 × 2 = 3980, less 0, plus freight 500, makes 4480.
  const goodsCents = unitCents * num
  // Null means no coupon, whereas 0 is a real coupon price and must reach couponDiscount; a
  // truthiness test here would drop such coupons.
  const couponCents = couponPriceCents === null ? 0 : couponDiscount(couponPriceCents, goodsCents)
  return { goodsCents, couponCents, freightCents, amountCents: goodsCents - couponCents + freightCents }
}

/**
 * Joins the local time, down to the second and zero-padded, with random digits. Two orders made in
 * the same second differ only in those digits, so a clash is possible and placeOrder has to handle
 * it.
 */
function orderSn(now: number, timeZone: string): string {
  const p = zonedParts(now, timeZone)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${p.year}${two(p.month)}${two(p.day)}${two(p.hour)}${two(p.minute)}${two(p.second)}${randomDigits(6)}`
}

// ── Giving back what an order holds ────────────────────────────────────────

/** Returns an order's stock, its share of the per-user limit and its coupon. */
async function release(trx: Trx, order: Order): Promise<void> {
  // The addition happens in the database rather than on a value read earlier, so concurrent sales
  // and returns don't overwrite each other. This step has no guard against running twice; callers
  // change the order's status first and go on only if that succeeded.
  await trx
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '+', order.num) }))
    .where('id', '=', order.goods_id)
    .execute()
  // The taken >= num condition keeps the count from going below 0; a row that holds less is left
  // as it is.
  await trx
    .updateTable('goods_quota')
    .set((eb) => ({ taken: eb('taken', '-', order.num) }))
    .where('user_id', '=', order.user_id)
    .where('goods_id', '=', order.goods_id)
    .where('taken', '>=', order.num)
    .execute()
  // Closing an unpaid order finds the coupon 'held', refunding a paid one finds it 'used'; both go
  // back to 'send', and used_at is cleared with them.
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
  // This update is the claim on the order. Status and deadline are tested again here because the
  // caller's earlier read may be stale, and only the call that changes the row goes on to release
  // the holds.
  const hit = await trx
    .updateTable('shop_order')
    .set({ status: CLOSED, closed_at: now })
    .where('id', '=', orderId)
    .where('status', '=', UNPAID)
    .where('pay_deadline', '<=', now)
    .executeTakeFirst()
  if (Number(hit.numUpdatedRows) !== 1) return false
  const order = await trx.selectFrom('shop_order').selectAll().where('id', '=', orderId).executeTakeFirstOrThrow()
  await release(trx, order)
  // Orders that never got a payment have a null payment_id and nothing to close.
  if (order.payment_id !== null) await closePayment(trx, order.payment_id, now)
  return true
}

export interface OrderScope {
  userId?: number
  goodsId?: number
}

/** Closes the unpaid orders (of a user or an item, or all) whose window has passed. */
export async function closeLapsedOrders(ctx: AppContext, scope: OrderScope = {}): Promise<number> {
  // Only collects candidates, outside any transaction. closeOrder tests each one again, so an
  // order paid in the meantime is left alone.
  let q = ctx.db.selectFrom('shop_order').select('id').where('status', '=', UNPAID).where('pay_deadline', '<=', ctx.now())
  if (scope.userId !== undefined) q = q.where('user_id', '=', scope.userId)
  if (scope.goodsId !== undefined) q = q.where('goods_id', '=', scope.goodsId)
  const lapsed = await q.execute()
  // Saves opening a transaction in the usual case where nothing has lapsed.
  if (lapsed.length === 0) return 0
  return ctx.db.transaction().execute(async (trx) => {
    let n = 0
    // Counts only the orders this call closed itself. All of them share one transaction, so an
    // error on one undoes the others too.
    for (const { id } of lapsed) if (await closeOrder(trx, ctx, id)) n++
    return n
  })
}

/** Completes shipped orders (of a user, or all) once the auto-complete days have passed. */
export async function completeShippedOrders(ctx: AppContext, scope: OrderScope = {}): Promise<number> {
  const now = ctx.now()
  // One conditional statement is enough, since completion gives nothing back. With 7 days
  // configured, orders shipped at or before now - 604,800,000 ms are completed.
  let q = ctx.db
    .updateTable('shop_order')
    .set({ status: COMPLETED, completed_at: now })
    .where('status', '=', SHIPPED)
    .where('shipped_at', '<=', now - ctx.config.orderAutoCompleteDays * DAY)
  if (scope.userId !== undefined) q = q.where('user_id', '=', scope.userId)
  const r = await q.executeTakeFirst()
  return Number(r.numUpdatedRows)
}

/** Brings the orders of a user up to date before they are read or changed. */
export async function refreshOrders(ctx: AppContext, userId: number): Promise<void> {
  await closeLapsedOrders(ctx, { userId })
  await completeShippedOrders(ctx, { userId })
}

// ── Placing and paying ─────────────────────────────────────────────────────

/** What completes a paid order: a delivered item waits to be shipped; a coupon or card lands in the wallet. */
async function fulfil(trx: Trx, ctx: AppContext, order: Order): Promise<void> {
  const now = ctx.now()
  // The coupon moves from 'held' to 'used' before the item type is looked at, so it applies to
  // both branches below.
  if (order.coupon_item_id !== null) {
    await trx
      .updateTable('wallet_item')
      .set({ status: 'used', used_at: now })
      .where('id', '=', order.coupon_item_id)
      .where('status', '=', 'held')
      .execute()
  }
  // A delivered item stops at PAID, where shipOrder picks it up; everything else is granted below
  // and goes straight to COMPLETED.
  if (order.goods_type === 'goods') {
    const hit = await trx
      .updateTable('shop_order')
      .set({ status: PAID, paid_at: now })
      .where('id', '=', order.id)
      .where('status', '=', UNPAID)
      .executeTakeFirst()
    // Throwing, rather than returning, lets the transaction roll back, which also undoes the
    // coupon change above.
    if (Number(hit.numUpdatedRows) !== 1) throw new Error(`order ${order.id} is no longer unpaid`)
    return
  }
  const goods = await trx.selectFrom('goods').selectAll().where('id', '=', order.goods_id).executeTakeFirstOrThrow()
  // The grant comes first because its wallet item id is stored on the order by the same update
  // that completes it. If that update then finds the order no longer unpaid, the throw below is
  // what keeps the grant from being committed.
  const walletItemId = await grantGoods(trx, ctx, order.user_id, goods, { source: 'order', sourceId: order.id })
  const hit = await trx
    .updateTable('shop_order')
    .set({ status: COMPLETED, paid_at: now, completed_at: now, wallet_item_id: walletItemId })
    .where('id', '=', order.id)
    .where('status', '=', UNPAID)
    .executeTakeFirst()
  if (Number(hit.numUpdatedRows) !== 1) throw new Error(`order ${order.id} is no longer unpaid`)
}

/** Settlement of an order's payment (registered for ORDER_PURPOSE). */
export async function settleOrder(trx: Trx, ctx: AppContext, orderId: number, paymentId: number): Promise<void> {
  const order = await trx.selectFrom('shop_order').selectAll().where('id', '=', orderId).executeTakeFirst()
  // The payment must be the one currently linked to the order. repay links a new one each time, so
  // an earlier payment fails this test even though the order is still unpaid.
  if (!order || order.status !== UNPAID || order.payment_id !== paymentId) {
    throw new Error(`payment ${paymentId} does not settle order ${orderId}`)
  }
  await fulfil(trx, ctx, order)
}

/** Checked before an order's payment settles: an order past its window closes, a superseded payment too. */
export async function orderPaymentLapsed(trx: Trx, ctx: AppContext, orderId: number, paymentId: number): Promise<void> {
  const order = await trx.selectFrom('shop_order').select(['id', 'status', 'payment_id', 'pay_deadline']).where('id', '=', orderId).executeTakeFirst()
  if (!order || order.status !== UNPAID || order.payment_id !== paymentId) {
    // Only the payment is closed here; the order may already be paid or be waiting on a newer
    // payment.
    await closePayment(trx, paymentId, ctx.now())
    return
  }
  // Past this point paymentId is the order's own payment, so closeOrder closes both together and
  // returns the holds. A deadline equal to now already counts as passed.
  if (order.pay_deadline <= ctx.now()) await closeOrder(trx, ctx, order.id)
}

/**
 * num is unknown because parseNum does the checking; an address_id or coupon_id of 0 counts as not
 * given.
 */
export interface PayRequest {
  goods_id: number
  address_id?: number
  coupon_id?: number
  num?: unknown
}

/**
 * is_pay tells the two outcomes apart: true carries the payment fields the client needs, false
 * means the order is already complete.
 */
export type PayData = ({ is_pay: true } & PaymentFields & { order_id: number }) | { is_pay: false; order_id: number }

/**
 * Reserves the user's coupon for an order and returns its price in cents, which orderAmount needs.
 * The checks before the update give each refusal its own message; the update itself decides.
 */
async function holdCoupon(trx: Trx, userId: number, walletItemId: number, goods: Goods, num: number, now: number): Promise<number> {
  const item = await trx
    .selectFrom('wallet_item')
    .innerJoin('coupon', 'coupon.id', 'wallet_item.coupon_id')
    .select(['wallet_item.id', 'wallet_item.status', 'wallet_item.expires_at', 'coupon.goods_id', 'coupon.coupon_price_cents'])
    .where('wallet_item.id', '=', walletItemId)
    .where('wallet_item.user_id', '=', userId)
    .where('wallet_item.kind', '=', 'coupon')
    .executeTakeFirst()
  if (!item) refuse('优惠券不存在')
  // Runs before the quantity check, so a coupon for another item is reported as such whatever the
  // quantity.
  if (!couponApplies(item, goods)) refuse('该优惠券不适用于此商品')
  if (num !== 1) refuse('使用优惠券无法修改购买数量')
  // Status and expiry are tested within the update, so two orders placed at once can't both hold
  // one coupon. A null expires_at never runs out; one equal to now already has.
  const held = await trx
    .updateTable('wallet_item')
    .set({ status: 'held' })
    .where('id', '=', item.id)
    .where('status', '=', 'send')
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .executeTakeFirst()
  if (Number(held.numUpdatedRows) !== 1) refuse('优惠券不可用')
  return item.coupon_price_cents
}

/** Counts `num` against the user's limit for the item; refused when the limit would be passed. */
async function takeQuota(trx: Trx, userId: number, goods: Goods, num: number): Promise<void> {
  // Makes sure a row exists for the update below, which would otherwise match nothing and look
  // like a reached limit. An existing count is left untouched.
  await trx
    .insertInto('goods_quota')
    .values({ user_id: userId, goods_id: goods.id, taken: 0 })
    .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
    .execute()
  let q = trx
    .updateTable('goods_quota')
    .set((eb) => ({ taken: eb('taken', '+', num) }))
    .where('user_id', '=', userId)
    .where('goods_id', '=', goods.id)
  // The limit is tested in the same statement that adds. With a limit of 3 and 2 taken, one more
  // passes (3 <= 3) and two more are refused (4). A limit of 0 sets no bound, yet the count is
  // still kept.
  if (goods.per_user_limit > 0) q = q.where((eb) => eb(eb('taken', '+', num), '<=', goods.per_user_limit))
  const hit = await q.executeTakeFirst()
  if (Number(hit.numUpdatedRows) !== 1) refuse('已达到限购数量')
}

/**
 * Subtracts the quantity only where enough stock is left, so this step can't take stock below 0. A
 * refusal after the subtraction depends on the transaction being rolled back.
 */
async function takeStock(trx: Trx, goods: Goods, num: number, now: number): Promise<void> {
  const hit = await trx
    .updateTable('goods')
    .set((eb) => ({ stock: eb('stock', '-', num) }))
    .where('id', '=', goods.id)
    .where('stock', '>=', num)
    .executeTakeFirst()
  if (Number(hit.numUpdatedRows) !== 1) refuse('库存不足')
  // A card also needs a spare code, whatever the stock says. One is enough because placeOrder
  // fixes the quantity of undelivered items at 1.
  if (goods.type === 'card' && (await spareCardCodes(trx, goods.id, now)) < 1) refuse('库存不足')
}

/**
 * Makes an order of a paid item: checks the address, the coupon, the quantity,
 * the limit and the stock, computes the amount, and holds the stock and the
 * coupon for the payment window. A total of 0 is complete at once.
 */
export async function placeOrder(trx: Trx, ctx: AppContext, userId: number, goods: Goods, req: PayRequest): Promise<PayData> {
  // One time is used for the sale check, the coupon expiry, the order number and the deadline, so
  // they agree with each other.
  const now = ctx.now()
  await assertSaleOpen(trx, goods, now)
  const delivered = goods.type === 'goods'
  let address: AddressRecord | null = null
  if (delivered) {
    if (!req.address_id) refuse('请选择收货地址')
    // Filtering by user makes another user's address look the same as a missing one.
    const row = await trx.selectFrom('address').selectAll().where('id', '=', req.address_id).where('user_id', '=', userId).executeTakeFirst()
    if (!row) refuse('地址不存在')
    address = addressRecord(row)
  }
  // A quantity sent for a coupon or card is ignored, not refused.
  const num = delivered ? parseNum(req.num) : 1
  if (num === null) refuse('购买数量错误')
  assertOrderNum(ctx, goods, num)
  // Coupons count only for delivered items, and the 0 that the request schema fills in becomes
  // null, meaning none.
  const couponItemId = delivered && req.coupon_id && req.coupon_id > 0 ? req.coupon_id : null
  // From here on rows are changed before the later checks have run, so a refusal further down must
  // roll back the whole transaction to free the coupon, quota and stock.
  const couponPrice = couponItemId === null ? null : await holdCoupon(trx, userId, couponItemId, goods, num, now)
  await assertUnpaidRoom(trx, ctx, userId, goods.id)
  await takeQuota(trx, userId, goods, num)
  await takeStock(trx, goods, num, now)

  // Freight is charged once per order, not per piece.
  const amount = orderAmount(goods.price_cents, num, delivered ? goods.freight_cents : 0, couponPrice)
  let order: Order | undefined
  // On a clash of order_sn the insert does nothing and returns no row, so the loop tries again.
  // The time part stays the same, and only the random digits change between attempts; after five
  // the order fails.
  for (let attempt = 0; !order && attempt < 5; attempt++) {
    order = await trx
      .insertInto('shop_order')
      .values({
        order_sn: orderSn(now, ctx.config.timeZone),
        user_id: userId,
        goods_id: goods.id,
        goods_type: goods.type,
        goods_title: goods.title,
        cover_image: goods.cover_image,
        unit_price_cents: goods.price_cents,
        num,
        freight_cents: amount.freightCents,
        coupon_item_id: couponItemId,
        coupon_cents: amount.couponCents,
        amount_cents: amount.amountCents,
        status: UNPAID,
        consignee: address?.consignee ?? '',
        phone: address?.phone ?? '',
        province_name: address?.province_name ?? '',
        city_name: address?.city_name ?? '',
        area_name: address?.area_name ?? '',
        address: address?.address ?? '',
        payment_id: null,
        wallet_item_id: null,
        pay_deadline: now + ctx.config.orderPayMinutes * MINUTE,
        created_at: now,
      })
      .onConflict((oc) => oc.column('order_sn').doNothing())
      .returningAll()
      .executeTakeFirst()
  }
  if (!order) throw new Error('could not draw a free order number')

  // No payment is created for a total of 0, so payment_id stays null and later steps have to allow
  // for that.
  if (amount.amountCents === 0) {
    await fulfil(trx, ctx, order)
    return { is_pay: false, order_id: order.id }
  }
  return { ...(await startPayment(trx, ctx, order, goods.title)), order_id: order.id }
}

/**
 * Creates a payment for the stored amount and links it to the order. That link decides which
 * payment may settle, so replacing it shuts out the previous one.
 */
async function startPayment(trx: Trx, ctx: AppContext, order: Order, description: string): Promise<{ is_pay: true } & PaymentFields> {
  const fields = await createPayment(trx, ctx, {
    purpose: ORDER_PURPOSE,
    refId: order.id,
    userId: order.user_id,
    amountCents: order.amount_cents,
    description,
  })
  // createPayment returns fields for the client, not the row id, so the row is looked up by its
  // prepay id.
  const payment = await trx.selectFrom('payment').select('id').where('prepay_id', '=', fields.prepayid).executeTakeFirstOrThrow()
  await trx.updateTable('shop_order').set({ payment_id: payment.id }).where('id', '=', order.id).execute()
  return { is_pay: true, ...fields }
}

/**
 * Another user's order gets the same refusal as one that doesn't exist. Takes a transaction or the
 * plain connection.
 */
async function ownOrder(db: Executor, userId: number, orderId: number): Promise<Order> {
  const order = await db.selectFrom('shop_order').selectAll().where('id', '=', orderId).where('user_id', '=', userId).executeTakeFirst()
  if (!order) refuse('订单不存在')
  return order
}

/** New payment fields for the user's own unpaid order; the previous payment of it can no longer settle. */
export async function repay(ctx: AppContext, userId: number, orderId: number): Promise<PayData> {
  // Runs in its own transaction, so a lapsed order stays closed even though the repayment is then
  // refused.
  await closeLapsedOrders(ctx, { userId })
  return ctx.db.transaction().execute(async (trx) => {
    const order = await ownOrder(trx, userId, orderId)
    if (order.status === CLOSED) refuse('订单已关闭')
    if (order.status !== UNPAID) refuse('该订单无需付款')
    // Must come before startPayment, which overwrites payment_id. The pay_deadline isn't touched,
    // so paying again doesn't extend the window.
    if (order.payment_id !== null) await closePayment(trx, order.payment_id, ctx.now())
    return { ...(await startPayment(trx, ctx, order, order.goods_title)), order_id: order.id }
  })
}

/**
 * A refund asked by the user: a paid, unshipped order is refunded at once
 * (stock and coupon back); a shipped one goes to the operator's review.
 */
export async function requestRefund(ctx: AppContext, userId: number, orderId: number): Promise<string> {
  // A shipped order past its auto-complete days is completed here first and then no longer
  // qualifies for a refund.
  await refreshOrders(ctx, userId)
  return ctx.db.transaction().execute(async (trx) => {
    const order = await ownOrder(trx, userId, orderId)
    const now = ctx.now()
    if (order.status === PAID) {
      await refundNow(trx, order, PAID, now)
      return '退款成功'
    }
    if (order.status === SHIPPED) {
      const hit = await trx
        .updateTable('shop_order')
        .set({ status: REFUND_REVIEW, refund_requested_at: now })
        .where('id', '=', order.id)
        .where('status', '=', SHIPPED)
        .executeTakeFirst()
      // If the order changed since it was read, no row matches and control falls through to the
      // refusal below.
      if (Number(hit.numUpdatedRows) === 1) return '退款申请已提交，请等待审核'
    }
    refuse('当前订单状态不能退款')
  })
}

/** Refunds an order that is in `from`; refused when another request changed it first. */
async function refundNow(trx: Trx, order: Order, from: number, now: number): Promise<void> {
  // Only the call that moves the order out of `from` goes on, so stock, coupon and payment are
  // given back once.
  const hit = await trx
    .updateTable('shop_order')
    .set({ status: REFUNDED, refunded_at: now })
    .where('id', '=', order.id)
    .where('status', '=', from as Order['status'])
    .executeTakeFirst()
  if (Number(hit.numUpdatedRows) !== 1) refuse('当前订单状态不能退款')
  await release(trx, order)
  // Orders with a total of 0 were completed without a payment and have none to refund.
  if (order.payment_id !== null) await refundPayment(trx, order.payment_id, now)
}

// ── The operator's side ────────────────────────────────────────────────────

async function orderBySn(db: Executor, orderSn: string): Promise<Order> {
  const order = await db.selectFrom('shop_order').selectAll().where('order_sn', '=', orderSn).executeTakeFirst()
  if (!order) refuse(`订单 ${orderSn} 不存在`)
  return order
}

/** Ships a paid order of a delivered item (1 → 2) with its carrier and parcel number. */
export async function shipOrder(ctx: AppContext, orderSn: string, carrier: string, parcelNo: string): Promise<Order> {
  if (!carrier.trim() || !parcelNo.trim()) refuse('请填写物流公司和物流单号')
  return ctx.db.transaction().execute(async (trx) => {
    const order = await orderBySn(trx, orderSn)
    // Both conditions are needed for the refusal, and its message names the current status for the
    // operator.
    if (order.status !== PAID || order.goods_type !== 'goods') refuse(`订单 ${orderSn} 当前状态为「${statusText(order.status)}」，不能发货`)
    // shipped_at starts the count of auto-complete days used by completeShippedOrders.
    await trx
      .updateTable('shop_order')
      .set({ status: SHIPPED, express_name: carrier.trim(), express_no: parcelNo.trim(), shipped_at: ctx.now() })
      .where('id', '=', order.id)
      .where('status', '=', PAID)
      .execute()
    return trx.selectFrom('shop_order').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
  })
}

/** Decides a refund under review: approved → refunded (stock and coupon back), rejected → back to shipped. */
export async function decideRefund(ctx: AppContext, orderSn: string, approve: boolean): Promise<Order> {
  return ctx.db.transaction().execute(async (trx) => {
    const order = await orderBySn(trx, orderSn)
    if (order.status !== REFUND_REVIEW) refuse(`订单 ${orderSn} 当前状态为「${statusText(order.status)}」，没有待审核的退款`)
    // A rejected request returns to SHIPPED with its old shipped_at, so the auto-complete days run
    // on from the original shipment.
    if (approve) await refundNow(trx, order, REFUND_REVIEW, ctx.now())
    else await trx.updateTable('shop_order').set({ status: SHIPPED }).where('id', '=', order.id).where('status', '=', REFUND_REVIEW).execute()
    // Read again so that the caller gets the new status rather than the row loaded before the
    // change.
    return trx.selectFrom('shop_order').selectAll().where('id', '=', order.id).executeTakeFirstOrThrow()
  })
}

// ── What the app reads ────────────────────────────────────────────────────

function orderItem(o: Order, base: string, timeZone: string) {
  // Title, picture and prices come from the copies stored with the order, so later edits of the
  // item don't alter past orders.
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

/**
 * A status of -1 lists all orders; any other value is matched as it is.
 */
export async function listOrders(ctx: AppContext, userId: number, status: number, page: number, pageSize: number, base: string) {
  await refreshOrders(ctx, userId)
  let q = ctx.db.selectFrom('shop_order').selectAll().where('user_id', '=', userId)
  if (status !== -1) q = q.where('status', '=', status as Order['status'])
  // Newest first by id. Pages count from 1: page 3 with 50 per page skips 100 rows.
  const rows = await q
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset((page - 1) * pageSize)
    .execute()
  return rows.map((o) => orderItem(o, base, ctx.config.timeZone))
}

export async function orderDetail(ctx: AppContext, userId: number, orderId: number, base: string) {
  await refreshOrders(ctx, userId)
  const o = await ownOrder(ctx.db, userId, orderId)
  const tz = ctx.config.timeZone
  // Times that don't apply are empty texts: the payment time until the order is paid, and the
  // deadline once it is no longer unpaid.
  const order = {
    ...orderItem(o, base, tz),
    express_name: o.express_name,
    express_no: o.express_no,
    payed_time_text: o.paid_at === null ? '' : formatDateTime(o.paid_at, tz),
    pay_deadline_text: o.status === UNPAID ? formatDateTime(o.pay_deadline, tz) : '',
  }
  // The address is the copy taken when the order was made.
  const address =
    o.goods_type === 'goods'
      ? { consignee: o.consignee, phone: o.phone, province_name: o.province_name, city_name: o.city_name, area_name: o.area_name, address: o.address }
      : {}
  return { order, address }
}

/** The orders that keep an account from being deleted: unpaid within the window, paid, shipped, or a refund under review. */
export async function hasOpenOrders(db: Executor, userId: number, now: number): Promise<boolean> {
  // An unpaid order past its deadline doesn't count even if nothing has closed it yet, so the
  // answer doesn't depend on refreshOrders having run.
  const row = await db
    .selectFrom('shop_order')
    .select('id')
    .where('user_id', '=', userId)
    .where((eb) =>
      eb.or([eb.and([eb('status', '=', UNPAID), eb('pay_deadline', '>', now)]), eb('status', 'in', [PAID, SHIPPED, REFUND_REVIEW])]),
    )
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
