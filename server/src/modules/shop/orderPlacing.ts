import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { randomDigits } from '../../core/ids'
import { zonedParts } from '#common/time'
import type { Trx } from '../../db/database'
import { transitionOrRefuse } from '../../db/transition'
import { closePayment, openPayment, recordPayment, type Cashier, type PaymentFields, type PendingPayment } from '../../payments'
import { addressRecord, type AddressRecord } from './addresses'
import type { Goods } from './catalogue'
import { assertSaleOpen } from './claim'
import { assertOrderNum, assertUnpaidRoom } from './holds'
import { closeLapsedOrders, fulfil, ownOrder, payWindowMs, type Order } from './orderLifecycle'
import { orderAmount, parseNum } from './orderPricing'
import { CLOSED, UNPAID } from './orderStatus'
import { couponApplies, spareCardCodes } from './wallet'

/** The payment purpose of mall orders. */
export const ORDER_PURPOSE = 'shop-order'

export interface PayRequest {
  goods_id: number
  address_id?: number
  coupon_id?: number
  num?: unknown
  /** Where the payer pays (JSAPI or H5). */
  cashier: Cashier
}

export type PayData = ({ is_pay: true } & PaymentFields & { order_id: number }) | { is_pay: false; order_id: number }

function orderSn(now: number, timeZone: string): string {
  const p = zonedParts(now, timeZone)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${p.year}${two(p.month)}${two(p.day)}${two(p.hour)}${two(p.minute)}${two(p.second)}${randomDigits(6)}`
}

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
  if (!couponApplies(item, goods)) refuse('该优惠券不适用于此商品')
  if (num !== 1) refuse('使用优惠券无法修改购买数量')
  await transitionOrRefuse(
    trx
      .updateTable('wallet_item')
      .set({ status: 'held' })
      .where('id', '=', item.id)
      .where('status', '=', 'send')
      .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)])),
    '优惠券不可用',
  )
  return item.coupon_price_cents
}

/** Counts `num` against the user's limit for the item; refused when the limit would be passed. */
async function takeQuota(trx: Trx, userId: number, goods: Goods, num: number): Promise<void> {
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
  if (goods.per_user_limit > 0) q = q.where((eb) => eb(eb('taken', '+', num), '<=', goods.per_user_limit))
  await transitionOrRefuse(q, '已达到限购数量')
}

/** Takes the order's units from the item's stock; the order itself is written by then. */
async function takeStock(trx: Trx, goods: Goods, num: number, now: number): Promise<void> {
  await transitionOrRefuse(
    trx
      .updateTable('goods')
      .set((eb) => ({ stock: eb('stock', '-', num) }))
      .where('id', '=', goods.id)
      .where('stock', '>=', num),
    '库存不足',
  )
  // the new order is already among the ones waiting for a code
  if (goods.type === 'card' && (await spareCardCodes(trx, goods.id, now)) < 0) refuse('库存不足')
}

/** An order placed in a purchase's transaction: complete, or waiting for its payment to be opened once committed. */
export type PlacedOrder = { is_pay: false; order_id: number } | { is_pay: true; order_id: number; payment: PendingPayment }

/**
 * Makes an order of a paid item: checks the address, the coupon, the quantity,
 * the limit and the stock, computes the amount, and holds the stock and the
 * coupon for the payment window. A total of 0 is complete at once; otherwise
 * the order's pending payment is written with it, to be opened at WeChat Pay
 * after the transaction (`openOrderPayment`), so that the item's row is
 * locked for the few statements of the purchase only.
 */
export async function placeOrder(trx: Trx, ctx: AppContext, userId: number, goods: Goods, req: PayRequest): Promise<PlacedOrder> {
  const now = ctx.now()
  await assertSaleOpen(trx, goods, now)
  const delivered = goods.type === 'goods'
  let address: AddressRecord | null = null
  if (delivered) {
    if (!req.address_id) refuse('请选择收货地址')
    const row = await trx.selectFrom('address').selectAll().where('id', '=', req.address_id).where('user_id', '=', userId).executeTakeFirst()
    if (!row) refuse('地址不存在')
    address = addressRecord(row)
  }
  const num = delivered ? parseNum(req.num) : 1
  if (num === null) refuse('购买数量错误')
  assertOrderNum(ctx, goods, num)
  const couponItemId = delivered && req.coupon_id && req.coupon_id > 0 ? req.coupon_id : null
  const couponPrice = couponItemId === null ? null : await holdCoupon(trx, userId, couponItemId, goods, num, now)
  await assertUnpaidRoom(trx, ctx, userId, goods.id)
  await takeQuota(trx, userId, goods, num)

  const amount = orderAmount(goods.price_cents, num, delivered ? goods.freight_cents : 0, couponPrice)
  let order: Order | undefined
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
        pay_deadline: now + payWindowMs(ctx),
        created_at: now,
      })
      .onConflict((oc) => oc.column('order_sn').doNothing())
      .returningAll()
      .executeTakeFirst()
  }
  if (!order) throw new Error('could not draw a free order number')
  const payment = amount.amountCents === 0 ? null : await orderPayment(trx, ctx, order, goods.title, req.cashier)
  // the item's row last: its lock is held from here to the commit only
  await takeStock(trx, goods, num, now)

  if (!payment) {
    await fulfil(trx, ctx, order)
    return { is_pay: false, order_id: order.id }
  }
  return { is_pay: true, order_id: order.id, payment }
}

/** Writes the pending payment of an order and ties the order to it. */
async function orderPayment(trx: Trx, ctx: AppContext, order: Order, description: string, cashier: Cashier): Promise<PendingPayment> {
  const payment = await recordPayment(trx, ctx, {
    purpose: ORDER_PURPOSE,
    refId: order.id,
    userId: order.user_id,
    amountCents: order.amount_cents,
    description,
    cashier,
  })
  await trx.updateTable('shop_order').set({ payment_id: payment.id }).where('id', '=', order.id).execute()
  return payment
}

/**
 * Opens a committed order's payment at WeChat Pay. When that fails, the
 * order's window ends now and it is closed the way a lapsed one is: at
 * WeChat Pay first, then here, giving its stock, limit and coupon back once;
 * when WeChat Pay cannot be asked now, the order sweep does it later. The
 * failure is answered as it came.
 */
export async function openOrderPayment(ctx: AppContext, placed: PlacedOrder): Promise<PayData> {
  if (!placed.is_pay) return placed
  try {
    return { is_pay: true, ...(await openPayment(ctx.db, ctx, placed.payment)), order_id: placed.order_id }
  } catch (err) {
    await ctx.db
      .updateTable('shop_order')
      .set({ pay_deadline: ctx.now() })
      .where('id', '=', placed.order_id)
      .where('status', '=', UNPAID)
      .where('payment_id', '=', placed.payment.id)
      .execute()
    await closeLapsedOrders(ctx, { orderId: placed.order_id })
    throw err
  }
}

/** New payment fields for the user's own unpaid order; the previous payment of it can no longer settle. */
export async function repay(ctx: AppContext, userId: number, orderId: number, cashier: Cashier): Promise<PayData> {
  await closeLapsedOrders(ctx, { userId })
  return ctx.db.transaction().execute(async (trx) => {
    const order = await ownOrder(trx, userId, orderId)
    if (order.status === CLOSED) refuse('订单已关闭')
    if (order.status !== UNPAID) refuse('该订单无需付款')
    if (order.payment_id !== null) await closePayment(trx, order.payment_id, ctx.now())
    const payment = await orderPayment(trx, ctx, order, order.goods_title, cashier)
    return { is_pay: true, ...(await openPayment(trx, ctx, payment)), order_id: order.id }
  })
}
