import type { FastifyPluginAsync } from 'fastify'
import { Refusal, ok, refuse } from '../../core/envelope'
import { SHARE_PAGE_CSP } from '../../core/html'
import { shopDeletionHook } from './accountDeletion'
import { listAddresses, saveAddress } from './addresses'
import { categories, goodsDetail, listGoods } from './catalogue'
import { confirmation, pay } from './checkout'
import { redeemCode } from './exchange'
import { closeLapsedOrders, completeShippedOrders, orderPaymentPurpose, requestRefund } from './orderLifecycle'
import { ORDER_PURPOSE, repay } from './orderPlacing'
import { listOrders, orderDetail } from './orderReads'
import * as schemas from './schemas'
import { missingHtml, shareHtml } from './sharePage'
import { cardList, couponList } from './wallet'

/** How often unpaid orders past their window close and shipped orders complete without anyone asking. */
const SWEEP_EVERY_MS = 60 * 1000

/** The mall: catalogue, the sale, claims, orders and payments, addresses, the wallet and exchange codes, the share page. */
const shop: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const signedIn = { preHandler: app.requireUser }

  app.paymentPurposes.register(ORDER_PURPOSE, orderPaymentPurpose)
  app.accountDeletion.add(shopDeletionHook(ctx))

  const sweep = async (): Promise<void> => {
    try {
      await closeLapsedOrders(ctx)
      await completeShippedOrders(ctx)
    } catch (err) {
      app.log.error({ err }, 'order sweep failed')
    }
  }
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))

  // ── Catalogue ──
  app.get('/api/shop.goods/cate', async (req) => ok({ cate: await categories(ctx.db, req.publicBase) }))

  app.post<{ Body: schemas.GoodsListBody }>('/api/shop.goods/list', { schema: schemas.goodsList }, async (req) =>
    ok(await listGoods(ctx, req.userId, req.body, req.publicBase)),
  )

  app.post<{ Body: schemas.GoodsIdBody }>('/api/shop.goods/detail', { schema: schemas.goodsId }, async (req) =>
    ok(await goodsDetail(ctx, req.userId, req.body.goods_id, req.publicBase)),
  )

  // ── Checkout and orders ──
  app.post<{ Body: schemas.GoodsIdBody }>('/api/shop.pay/sure', { ...signedIn, schema: schemas.goodsId }, async (req) =>
    ok(await confirmation(ctx, req.userId!, req.body.goods_id, req.publicBase)),
  )

  app.post<{ Body: schemas.PayBody }>('/api/shop.pay/pay', { ...signedIn, schema: schemas.payBody }, async (req) => {
    const r = await pay(ctx, req.userId!, req.body)
    return ok(r.data, r.msg)
  })

  app.post<{ Body: schemas.OrderIdBody }>('/api/shop.pay/repay', { ...signedIn, schema: schemas.orderId }, async (req) =>
    ok(await repay(ctx, req.userId!, req.body.order_id), '请完成支付'),
  )

  app.post<{ Body: schemas.OrderIdBody }>('/api/shop.pay/refund', { ...signedIn, schema: schemas.orderId }, async (req) =>
    ok(null, await requestRefund(ctx, req.userId!, req.body.order_id)),
  )

  app.post<{ Body: schemas.OrderListBody }>('/api/shop.order/list', { ...signedIn, schema: schemas.orderList }, async (req) =>
    ok({ items: await listOrders(ctx, req.userId!, req.body.status, req.body.page, req.body.page_size, req.publicBase) }),
  )

  app.post<{ Body: schemas.OrderIdBody }>('/api/shop.order/detail', { ...signedIn, schema: schemas.orderId }, async (req) =>
    ok(await orderDetail(ctx, req.userId!, req.body.order_id, req.publicBase)),
  )

  // ── Addresses ──
  app.get('/api/shop.address/list', signedIn, async (req) => ok(await listAddresses(ctx.db, req.userId!)))

  app.post<{ Body: schemas.AddressPushBody }>('/api/shop.address/push', { ...signedIn, schema: schemas.addressPush }, async (req) =>
    ok(await saveAddress(ctx, req.userId!, req.body), '保存成功'),
  )

  // ── Wallet ──
  app.post<{ Body: schemas.CardListBody }>('/api/shop.card/list', { ...signedIn, schema: schemas.cardList }, async (req) => {
    const status = req.body.status === 'expired' ? 'expired' : 'send'
    return ok({ items: await cardList(ctx, req.userId!, status, req.body.page, 50, req.publicBase) })
  })

  app.post<{ Body: schemas.CouponListBody }>('/api/shop.coupon/list', { ...signedIn, schema: schemas.couponList }, async (req) => {
    const status = req.body.status === 'expired' ? 'expired' : 'send'
    return ok({ items: await couponList(ctx, req.userId!, status, req.publicBase) })
  })

  app.post<{ Body: schemas.ExchangeBody }>(
    '/api/shop.coupon/exchange',
    { ...signedIn, schema: schemas.exchange, config: { invalidMsg: '兑换码错误' } },
    async (req) => ok(await redeemCode(ctx, req.userId!, req.body.code), '兑换成功'),
  )

  // ── Share page ──
  app.get<{ Querystring: { id?: string } }>('/shopInfo.html', async (req, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', SHARE_PAGE_CSP).header('x-content-type-options', 'nosniff')
    const id = Number(req.query.id)
    try {
      if (!Number.isSafeInteger(id) || id <= 0) refuse('商品不存在或已下架')
      const item = await goodsDetail(ctx, null, id, req.publicBase)
      return reply.send(shareHtml(item, req.publicBase))
    } catch (err) {
      if (err instanceof Refusal) return reply.code(404).send(missingHtml())
      throw err
    }
  })
}

export default shop
