import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { yuanText } from '#common/money'
import { fullAddress } from '../../core/pictures'
import { preferredAddress } from './addresses'
import { canBuyMap, goodsOnSale } from './catalogue'
import { CLAIMED_MSG, SALE_CLOSED_MSG, claimFree } from './claim'
import { closeLapsedOrders } from './orderLifecycle'
import { openOrderPayment, placeOrder, type PayData, type PayRequest } from './orderPlacing'
import { saleRunning } from './sale'
import { UNPAID } from './orderStatus'
import { compiled } from '../../db/compiled'
import { bestCoupon, usableCoupons } from './wallet'

/**
 * What the order confirmation page shows: the item, the user's default (or
 * newest) address, and the unused coupon that saves the most on it. Refused
 * for an item that cannot be ordered now.
 */
export async function confirmation(ctx: AppContext, userId: number, goodsId: number, base: string) {
  await closeLapsedOrders(ctx, { goodsId })
  const db = ctx.db
  const goods = await goodsOnSale(db, goodsId)
  if (goods.type !== 'goods' || goods.price_cents === 0) refuse('该商品不支持下单')
  if (goods.top_switch === 1 && !(await saleRunning(db, ctx.now()))) refuse(SALE_CLOSED_MSG)
  if (goods.stock === 0) refuse('库存不足')
  if (!(await canBuyMap(db, userId, [goods])).get(goods.id)) refuse('已达到限购数量')
  const [address, coupons] = await Promise.all([preferredAddress(db, userId), usableCoupons(db, userId, goods, ctx.now())])
  const best = bestCoupon(coupons, goods.price_cents)
  return {
    goods: {
      id: goods.id,
      type: goods.type,
      title: goods.title,
      cover_image: fullAddress(base, goods.cover_image),
      price: yuanText(goods.price_cents),
      original_price: yuanText(goods.original_price_cents),
      freight: yuanText(goods.freight_cents),
      stock: goods.stock,
    },
    address: address ?? {},
    coupon: best
      ? { id: best.item.id, name: best.coupon.name, coupon_price: yuanText(best.coupon.coupon_price_cents) }
      : { id: 0, name: '', coupon_price: '0.00' },
  }
}

/** What a purchase looks at first: the item on sale, whether the sale runs, whether an order of it is past its window. */
const purchaseGlance = compiled((db, goodsId: number, now: number) =>
  db
    .selectFrom('goods')
    .select((eb) => [
      'price_cents',
      'stock',
      'top_switch',
      eb.exists(eb.selectFrom('sale_window').select('sale_window.id').where('starts_at', '<=', now).where('ends_at', '>', now)).as('sale_running'),
      eb
        .exists(
          eb
            .selectFrom('shop_order')
            .select('shop_order.id')
            .where('shop_order.goods_id', '=', goodsId)
            .where('shop_order.status', '=', UNPAID)
            .where('shop_order.pay_deadline', '<=', now),
        )
        .as('lapsed'),
    ])
    .where('goods.id', '=', goodsId)
    .where('goods.on_sale', '=', 1),
)

/**
 * `/api/shop.pay/pay`: a free item is claimed; a paid one becomes an order
 * (answered with the payment fields, or `is_pay` false when nothing is to pay).
 */
export async function pay(ctx: AppContext, userId: number, req: PayRequest): Promise<{ msg: string; data: PayData | { is_pay: false } }> {
  // A paid item seen sold out is refused before the write transaction, as the
  // confirmation page refuses it: a sale's opening brings thousands of
  // purchases at once, nearly all of them after the last unit, so the look
  // is one statement. An order of the item past its window is closed first
  // (its unit may come back). The conditional update of the stock inside
  // stays the guard.
  const seen = await purchaseGlance.first(ctx.db, req.goods_id, ctx.now())
  if (seen?.lapsed) await closeLapsedOrders(ctx, { goodsId: req.goods_id })
  else if (seen && seen.price_cents > 0 && seen.stock <= 0) {
    if (seen.top_switch === 1 && !seen.sale_running) refuse(SALE_CLOSED_MSG)
    refuse('库存不足')
  }
  const placed = await ctx.db.transaction().execute(async (trx) => {
    const goods = await goodsOnSale(trx, req.goods_id)
    if (goods.price_cents === 0) {
      await claimFree(trx, ctx, userId, goods)
      return null
    }
    return placeOrder(trx, ctx, userId, goods, req)
  })
  if (!placed) return { msg: CLAIMED_MSG, data: { is_pay: false as const } }
  // WeChat Pay is asked once the order and its stock are committed, not while the item's row is locked
  const data = await openOrderPayment(ctx, placed)
  return { msg: data.is_pay ? '订单已提交，请完成支付' : '购买成功', data }
}
