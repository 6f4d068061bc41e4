import { shopApi } from '#common/api/shop'
import { idOf } from '#common/api/fields'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { shareRoute } from '../../core/sharePage'
import { ANY_ORDER_STATUS } from '#common/orderStatus'
import { Refusal, ok } from '../../core/envelope'
import { withSharedParts } from '../../core/sharedJson'
import { shopDeletionHook } from './accountDeletion'
import { listAddresses, saveAddress } from './addresses'
import { categories, goodsDetail, listGoods } from './catalogue'
import { confirmation, pay } from './checkout'
import { redeemCode } from './exchange'
import { closeLapsedOrders, completeShippedOrders, orderPaymentPurpose, requestRefund } from './orderLifecycle'
import { ORDER_PURPOSE, repay } from './orderPlacing'
import { listOrders, orderDetail } from './orderReads'
import { missingHtml, shareHtml } from './sharePage'
import { cardList, couponList } from './wallet'
import { sweepEvery } from '../../core/sweep'
import { cashierOf } from '../../payments'

/** How often unpaid orders past their window close and shipped orders complete without anyone asking. */
const SWEEP_EVERY_MS = 60 * 1000

/** The mall: catalogue, the sale, claims, orders and payments, addresses, the wallet and exchange codes, the share page. */
const shop: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, shopApi)
  const ctx = app.ctx
  const signedIn = { preHandler: app.requireUser }

  app.paymentPurposes.register(ORDER_PURPOSE, orderPaymentPurpose)
  app.accountDeletion.add(shopDeletionHook(ctx))

  sweepEvery(app, 'order-sweep', SWEEP_EVERY_MS, async () => {
    await closeLapsedOrders(ctx)
    await completeShippedOrders(ctx)
  })

  // ── Catalogue ──
  route('/api/shop.goods/cate', {}, async (req) => ok({ cate: await categories(ctx.db, req.publicBase) }))

  route('/api/shop.goods/list', {}, async (req, reply) => {
    withSharedParts(reply)
    const b = req.body
    const q = { cate_id: b.cate_id ?? 0, keyword: b.keyword ?? '', brand_id: b.brand_id ?? 0, page: b.page ?? 1, page_size: b.page_size ?? 20 }
    return ok(await listGoods(ctx, req.userId, q, req.publicBase))
  })

  route('/api/shop.goods/detail', {}, async (req) => ok(await goodsDetail(ctx, req.userId, idOf(req.body.goods_id), req.publicBase)))

  // ── Checkout and orders ──
  route('/api/shop.pay/sure', signedIn, async (req) => ok(await confirmation(ctx, req.userId!, idOf(req.body.goods_id), req.publicBase)))

  route('/api/shop.pay/pay', signedIn, async (req) => {
    const b = req.body
    const r = await pay(ctx, req.userId!, {
      goods_id: idOf(b.goods_id),
      address_id: b.address_id ?? 0,
      coupon_id: b.coupon_id ?? 0,
      num: b.num,
      cashier: cashierOf(req, b.pay_channel),
    })
    return ok(r.data, r.msg)
  })

  route('/api/shop.pay/repay', signedIn, async (req) =>
    ok(await repay(ctx, req.userId!, idOf(req.body.order_id), cashierOf(req, req.body.pay_channel)), '请完成支付'),
  )

  route('/api/shop.pay/refund', signedIn, async (req) =>
    ok(null, await requestRefund(ctx, req.userId!, idOf(req.body.order_id), { reason: req.body.reason, remark: req.body.remark })),
  )

  route('/api/shop.order/list', signedIn, async (req) => {
    const b = req.body
    return ok({ items: await listOrders(ctx, req.userId!, b.status ?? ANY_ORDER_STATUS, b.page ?? 1, b.page_size ?? 50, req.publicBase) })
  })

  route('/api/shop.order/detail', signedIn, async (req) => ok(await orderDetail(ctx, req.userId!, idOf(req.body.order_id), req.publicBase)))

  // ── Addresses ──
  route('/api/shop.address/list', signedIn, async (req) => ok(await listAddresses(ctx.db, req.userId!)))

  route('/api/shop.address/push', signedIn, async (req) => {
    const b = req.body
    const input = {
      address_id: b.address_id ?? 0,
      consignee: b.consignee ?? '',
      phone: b.phone ?? '',
      province_name: b.province_name ?? '',
      city_name: b.city_name ?? '',
      area_name: b.area_name ?? '',
      address: b.address ?? '',
      is_default: b.is_default ?? 0,
    }
    return ok(await saveAddress(ctx, req.userId!, input), '保存成功')
  })

  // ── Wallet ──
  route('/api/shop.card/list', signedIn, async (req) => {
    const status = req.body.status === 'expired' ? 'expired' : 'send'
    return ok({ items: await cardList(ctx, req.userId!, status, req.body.page ?? 1, 50, req.publicBase) })
  })

  route('/api/shop.coupon/list', signedIn, async (req) => {
    const status = req.body.status === 'expired' ? 'expired' : 'send'
    return ok({ items: await couponList(ctx, req.userId!, status, req.publicBase) })
  })

  route('/api/shop.coupon/exchange', { ...signedIn, config: { invalidMsg: '兑换码错误' } }, async (req) =>
    ok(await redeemCode(ctx, req.userId!, req.body.code), '兑换成功'),
  )

  // ── Share page ──
  shareRoute(
    app,
    '/shopInfo.html',
    async (id, base) => {
      try {
        return shareHtml(await goodsDetail(ctx, null, id, base), base)
      } catch (err) {
        if (err instanceof Refusal) return null
        throw err
      }
    },
    missingHtml,
  )
}

export default shop
