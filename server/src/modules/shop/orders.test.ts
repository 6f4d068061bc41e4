import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer, newUser, type TestUser, type DataAt } from '../../testing'
import { C, G, addAddress, giveCoupon, loadShop, stockOf } from './testing'
import { decideRefund, shipOrder } from './orderOperator'
import { orderAmount } from './orderPricing'
import { WxPayClient, WxPayError } from '../../payments/wechatpay/client'

const MINUTE = 60 * 1000
const DAY = 24 * 60 * MINUTE

describe('order amount', () => {
  it.each([
    { unit: 1990, num: 3, freight: 0, coupon: null, cents: 5970 },
    { unit: 1990, num: 2, freight: 600, coupon: 500, cents: 4080 },
    { unit: 1990, num: 1, freight: 800, coupon: 0, cents: 800 }, // a coupon of value 0 pays for the goods
    { unit: 300, num: 1, freight: 600, coupon: 500, cents: 600 }, // the goods part never goes below 0
    { unit: 1, num: 99, freight: 0, coupon: null, cents: 99 },
  ])('$unit × $num − coupon $coupon + $freight = $cents', ({ unit, num, freight, coupon, cents }) => {
    expect(orderAmount(unit, num, freight, coupon).amountCents).toBe(cents)
  })
})

describe('orders', () => {
  let s: TestServer
  let u: TestUser
  let addressId: number
  beforeEach(async () => {
    s = await startTestServer()
    await loadShop(s)
    u = await newUser(s)
    addressId = await addAddress(s, u)
  })
  afterEach(() => s.close())

  const pay = (body: DataAt<'/api/shop.pay/pay'>, user = u) => s.api('POST', '/api/shop.pay/pay', body, user.token)
  const buyBag = (extra: Partial<DataAt<'/api/shop.pay/pay'>> = {}, user = u, address = addressId) =>
    pay({ goods_id: G.bag, address_id: address, coupon_id: 0, num: 1, ...extra }, user)
  const settle = (prepayid: string) => s.api('POST', '/sandbox/pay', { prepayid })
  const detail = (orderId: number, user = u) => s.api('POST', '/api/shop.order/detail', { order_id: orderId }, user.token)
  const walletStatus = async (id: number) => (await s.db.selectFrom('wallet_item').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

  describe('order confirmation', () => {
    it('answers the item, the default address and the coupon that saves the most', async () => {
      const other = await addAddress(s, u, 0)
      expect(other).not.toBe(addressId)
      await giveCoupon(s, u, C.fiveOff)
      const free = await giveCoupon(s, u, C.bagFree)
      const r = await s.api('POST', '/api/shop.pay/sure', { goods_id: G.bag }, u.token)
      expect(r.body.code).toBe(1)
      expect(r.body.data.goods).toMatchObject({ title: '有机棉帆布袋', price: '19.90', freight: '6.00', original_price: '0.00' })
      expect(r.body.data.address).toMatchObject({ address_id: addressId, consignee: '张三', is_default: 1 })
      expect(r.body.data.coupon).toEqual({ id: free, name: '帆布袋兑换券', coupon_price: '0.00' })
    })

    it('answers an address without address_id and no coupon when the user has neither', async () => {
      const v = await newUser(s)
      const r = await s.api('POST', '/api/shop.pay/sure', { goods_id: G.bag }, v.token)
      expect(r.body.data.address).toEqual({})
      expect(r.body.data.coupon.id).toBe(0)
    })

    it.each([
      { goods: G.paidCard, msg: '该商品不支持下单' },
      { goods: G.freeCard, msg: '该商品不支持下单' },
      { goods: 4242, msg: '商品不存在或已下架' },
    ])('refuses goods $goods: $msg', async ({ goods, msg }) => {
      expect((await s.api('POST', '/api/shop.pay/sure', { goods_id: goods }, u.token)).body.msg).toBe(msg)
    })
  })

  describe('placing an order', () => {
    it('holds stock and coupon for the payment window and answers the payment fields', async () => {
      const coupon = await giveCoupon(s, u, C.fiveOff)
      const r = await buyBag({ coupon_id: coupon })
      expect(r.body.code).toBe(1)
      const d = r.body.data
      expect(d.is_pay).toBe(true)
      expect(d.prepayid).toMatch(/^wx[0-9a-z]{30}$/)
      expect(d.out_trade_no).toBe(d.prepayid)
      // an H5 order (the app named no cashier): the cashier's address, nothing to sign
      expect(d).toMatchObject({ package: '', sign: '', timeStamp: String(Math.floor(s.clock.now / 1000)) })
      expect(d.h5_url).toMatch(/\/cashier\?prepay_id=wx/)
      expect(await stockOf(s, G.bag)).toBe(9)
      expect(await walletStatus(coupon)).toBe('held')
      const cashier = await s.api('GET', '/sandbox/payment', { prepayid: d.prepayid })
      expect(cashier.body.data).toMatchObject({ amount: '20.90', description: '有机棉帆布袋' })
      const o = await detail(d.order_id!)
      expect(o.body.data.order).toMatchObject({ status: 0, status_text: '待付款', num: 1, unit_price: '19.90', freight: '6.00', price: '20.90' })
    })

    it.each([
      { body: { address_id: 0 }, msg: '请选择收货地址' },
      { body: { address_id: 9999 }, msg: '地址不存在' },
      { body: { num: 0 }, msg: '购买数量错误' },
      { body: { num: 100 }, msg: '购买数量错误' },
      { body: { num: 2.5 }, msg: '购买数量错误' },
      { body: { num: 11 }, msg: '每单最多购买10件' },
      { body: { coupon_id: 9999 }, msg: '优惠券不存在' },
    ])('refuses $body: $msg, changing nothing', async ({ body, msg }) => {
      expect((await buyBag(body)).body).toEqual({ code: 0, msg, data: null })
      expect(await stockOf(s, G.bag)).toBe(10)
      expect(await s.db.selectFrom('shop_order').select('id').execute()).toEqual([])
    })

    it("refuses another user's address and coupon", async () => {
      const other = await newUser(s)
      const theirAddress = await addAddress(s, other)
      const theirCoupon = await giveCoupon(s, other, C.fiveOff)
      expect((await buyBag({}, u, theirAddress)).body.msg).toBe('地址不存在')
      expect((await buyBag({ coupon_id: theirCoupon })).body.msg).toBe('优惠券不存在')
      expect(await walletStatus(theirCoupon)).toBe('send')
    })

    it('refuses a coupon that does not apply, or with a quantity above 1', async () => {
      const free = await giveCoupon(s, u, C.bagFree)
      const lamp = await pay({ goods_id: G.saleLamp, address_id: addressId, coupon_id: free, num: 1 })
      expect(lamp.body.msg).toBe('该优惠券不适用于此商品')
      expect((await buyBag({ coupon_id: free, num: 2 })).body.msg).toBe('使用优惠券无法修改购买数量')
      expect(await walletStatus(free)).toBe('send')
    })

    it('lets a coupon pay for one order only, under parallel use', async () => {
      const coupon = await giveCoupon(s, u, C.fiveOff)
      const replies = await Promise.all(Array.from({ length: 10 }, () => buyBag({ coupon_id: coupon })))
      expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
      expect(replies.filter((r) => r.body.msg === '优惠券不可用')).toHaveLength(9)
      expect(await stockOf(s, G.bag)).toBe(9)
      expect(await s.db.selectFrom('shop_order').select('coupon_item_id').execute()).toEqual([{ coupon_item_id: coupon }])
    })

    it('keeps to the per-user limit, counting unpaid orders too', async () => {
      s.config.limits.unpaidOrdersPerGoods = 5
      const lamp = (num: number) => pay({ goods_id: G.saleLamp, address_id: addressId, num })
      expect((await lamp(3)).body.msg).toBe('每单最多购买2件')
      expect((await lamp(1)).body.code).toBe(1)
      expect((await lamp(1)).body.code).toBe(1)
      expect((await lamp(1)).body.msg).toBe('已达到限购数量')
      expect((await s.api('POST', '/api/shop.pay/sure', { goods_id: G.saleLamp }, u.token)).body.msg).toBe('已达到限购数量')
    })

    it('completes an order of total 0 at once, without payment', async () => {
      await s.db.updateTable('goods').set({ freight_cents: 0 }).where('id', '=', G.bag).execute()
      const coupon = await giveCoupon(s, u, C.bagFree)
      const r = await buyBag({ coupon_id: coupon })
      expect(r.body).toMatchObject({ code: 1, msg: '购买成功', data: { is_pay: false } })
      expect((await detail(r.body.data.order_id!)).body.data.order).toMatchObject({ status: 1, status_text: '待发货', price: '0.00' })
      expect(await walletStatus(coupon)).toBe('used')
      expect(await s.db.selectFrom('payment').select('id').execute()).toEqual([])
    })

    it('makes an order of one without address for a paid card, and settles it into the wallet once', async () => {
      const r = await pay({ goods_id: G.paidCard })
      expect(r.body.data.is_pay).toBe(true)
      const replies = await Promise.all(Array.from({ length: 10 }, () => settle(r.body.data.prepayid)))
      expect(replies.every((x) => x.body.code === 1 && x.body.msg === '支付成功')).toBe(true)
      expect((await settle(r.body.data.prepayid)).body.code).toBe(1)
      const cards = await s.db.selectFrom('wallet_item').select(['card_no', 'source']).where('user_id', '=', u.id).execute()
      expect(cards).toEqual([{ card_no: 'PAID0', source: 'order' }])
      const o = await detail(r.body.data.order_id!)
      expect(o.body.data.order).toMatchObject({ status: 3, status_text: '已完成', num: 1, price: '9.90' })
      expect(o.body.data.address).toEqual({})
    })

    it("keeps a paid card's codes for the orders waiting for payment: an exchange code cannot take one of them", async () => {
      await s.db
        .insertInto('exchange_code')
        .values({
          code: 'PAIDCARD1',
          kind: 'card',
          coupon_id: null,
          goods_id: G.paidCard,
          used_by: null,
          used_at: null,
          wallet_item_id: null,
          expires_at: null,
          created_at: s.clock.now,
        })
        .execute()
      const buyers = [u, ...(await Promise.all(Array.from({ length: 4 }, () => newUser(s))))]
      const orders = await Promise.all(buyers.map((b) => pay({ goods_id: G.paidCard }, b)))
      expect(await stockOf(s, G.paidCard)).toBe(0)
      const collector = await newUser(s)
      const redeem = () => s.api('POST', '/api/shop.coupon/exchange', { code: 'PAIDCARD1' }, collector.token)
      expect((await redeem()).body).toEqual({ code: 0, msg: '该卡券已发完，请联系客服', data: null })
      // every buyer who pays gets a code
      for (const o of orders.slice(1)) expect((await settle(o.body.data.prepayid)).body.code).toBe(1)
      expect(await s.db.selectFrom('card_code').select('id').where('goods_id', '=', G.paidCard).where('wallet_item_id', 'is', null).execute()).toHaveLength(1)
      // once the last unpaid order's window has passed, its code is free again
      s.clock.advance(31 * MINUTE)
      expect((await redeem()).body.code).toBe(1)
      expect((await settle(orders[0]!.body.data.prepayid)).body.msg).toBe('订单已关闭')
    })

    it('settles a delivered item to 待发货 and uses its coupon; keeps the address copied at ordering', async () => {
      const coupon = await giveCoupon(s, u, C.fiveOff)
      const r = await buyBag({ coupon_id: coupon })
      await s.api(
        'POST',
        '/api/shop.address/push',
        {
          address_id: addressId,
          consignee: '李四',
          phone: '13900002222',
          province_name: '江苏省',
          city_name: '南京市',
          area_name: '玄武区',
          address: '新地址',
        },
        u.token,
      )
      expect((await settle(r.body.data.prepayid)).body.code).toBe(1)
      expect(await walletStatus(coupon)).toBe('used')
      const o = await detail(r.body.data.order_id!)
      expect(o.body.data.order.status).toBe(1)
      expect(o.body.data.order.payed_time_text).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      expect(o.body.data.address).toEqual({
        consignee: '张三',
        phone: '13800001111',
        province_name: '浙江省',
        city_name: '杭州市',
        area_name: '西湖区',
        address: '文三路100号',
      })
      const list = await s.api('POST', '/api/shop.order/list', { status: 1 }, u.token)
      expect(list.body.data.items.map((i: { id: number }) => i.id)).toEqual([r.body.data.order_id!])
      expect((await s.api('POST', '/api/shop.order/list', { status: 0 }, u.token)).body.data.items).toEqual([])
    })

    it("shows and pays only the user's own orders", async () => {
      const r = await buyBag()
      const other = await newUser(s)
      for (const url of ['/api/shop.order/detail', '/api/shop.pay/repay', '/api/shop.pay/refund']) {
        expect((await s.api('POST', url, { order_id: r.body.data.order_id! }, other.token)).body).toEqual({ code: 0, msg: '订单不存在', data: null })
      }
      expect((await s.api('POST', '/api/shop.order/list', { status: -1 }, other.token)).body.data.items).toEqual([])
    })

    it('refuses the sandbox an unknown payment', async () => {
      expect((await settle('wx-nothing')).body).toEqual({ code: 0, msg: '支付单不存在', data: null })
    })
  })

  describe('the payment window', () => {
    it('closes an unpaid order once its window has passed, giving back stock, coupon and limit', async () => {
      const coupon = await giveCoupon(s, u, C.fiveOff)
      const r = await buyBag({ coupon_id: coupon })
      s.clock.advance(29 * MINUTE)
      expect((await detail(r.body.data.order_id!)).body.data.order.status).toBe(0)
      s.clock.advance(2 * MINUTE)
      const list = await s.api('POST', '/api/shop.order/list', { status: -1 }, u.token)
      expect(list.body.data.items[0]).toMatchObject({ status: -2, status_text: '已关闭' })
      expect(await stockOf(s, G.bag)).toBe(10)
      expect(await walletStatus(coupon)).toBe('send')
      expect((await settle(r.body.data.prepayid)).body).toEqual({ code: 0, msg: '订单已关闭', data: null })
      expect((await s.api('POST', '/api/shop.pay/repay', { order_id: r.body.data.order_id! }, u.token)).body.msg).toBe('订单已关闭')
    })

    it('holds the stock from other buyers until the window has passed, then lets the next buyer have it', async () => {
      await buyBag({ num: 10 })
      const other = await newUser(s)
      const theirAddress = await addAddress(s, other)
      s.clock.advance(29 * MINUTE)
      expect((await buyBag({ num: 1 }, other, theirAddress)).body.msg).toBe('库存不足')
      s.clock.advance(2 * MINUTE)
      expect((await s.api('POST', '/api/shop.pay/sure', { goods_id: G.bag }, other.token)).body.data.goods.stock).toBe(10)
      expect((await buyBag({ num: 10 }, other, theirAddress)).body.code).toBe(1)
      expect(await stockOf(s, G.bag)).toBe(0)
    })

    it('gives a purchase the units of an order whose window has just passed, though the item looked sold out', async () => {
      await buyBag({ num: 10 })
      const other = await newUser(s)
      const theirAddress = await addAddress(s, other)
      expect((await buyBag({ num: 1 }, other, theirAddress)).body.msg).toBe('库存不足')
      s.clock.advance(31 * MINUTE)
      expect((await buyBag({ num: 10 }, other, theirAddress)).body.code).toBe(1)
      expect(await stockOf(s, G.bag)).toBe(0)
    })

    it('refuses a payment that arrives after the window: WeChat Pay takes none, and the order closes', async () => {
      const r = await buyBag({ num: 3 })
      s.clock.advance(31 * MINUTE)
      expect((await settle(r.body.data.prepayid)).body.msg).toBe('订单已关闭')
      expect((await detail(r.body.data.order_id!)).body.data.order.status).toBe(-2)
      expect(await stockOf(s, G.bag)).toBe(10)
      expect(s.app.wxpay?.simulator?.trades.get(r.body.data.prepayid!)?.state).toBe('CLOSED')
    })

    it('repays with new fields; the earlier payment of the order can no longer settle it', async () => {
      const first = await buyBag()
      s.clock.advance(10 * MINUTE)
      const again = await s.api('POST', '/api/shop.pay/repay', { order_id: first.body.data.order_id! }, u.token)
      expect(again.body.code).toBe(1)
      expect(again.body.data.out_trade_no).not.toBe(first.body.data.prepayid)
      expect((await settle(first.body.data.prepayid)).body.msg).toBe('订单已关闭')
      expect((await settle(again.body.data.out_trade_no)).body.code).toBe(1)
      expect((await detail(first.body.data.order_id!)).body.data.order.status).toBe(1)
      expect((await s.api('POST', '/api/shop.pay/repay', { order_id: first.body.data.order_id! }, u.token)).body.msg).toBe('该订单无需付款')
    })
  })

  describe('when WeChat Pay does not open the order', () => {
    const orderRow = async () => s.db.selectFrom('shop_order').select(['id', 'status', 'payment_id']).executeTakeFirstOrThrow()
    const paymentStatus = async (id: number) => (await s.db.selectFrom('payment').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status

    it('gives back the stock, the coupon and the limit at once when WeChat Pay refuses it', async () => {
      const sim = s.app.wxpay!.simulator!
      const coupon = await giveCoupon(s, u, C.fiveOff)
      sim.behaviour.refuseOrders = true
      expect((await buyBag({ coupon_id: coupon, num: 1 })).body).toEqual({ code: 0, msg: '支付服务暂不可用', data: null })
      expect(await stockOf(s, G.bag)).toBe(10)
      expect(await walletStatus(coupon)).toBe('send')
      const order = await orderRow()
      expect(order.status).toBe(-2)
      expect(await paymentStatus(order.payment_id!)).toBe('closed')
      // nothing is left held: the whole stock, with the same coupon, is the next order's
      sim.behaviour.refuseOrders = false
      const again = await buyBag({ coupon_id: coupon, num: 1 })
      expect(again.body.code).toBe(1)
      expect((await settle(again.body.data.prepayid)).body.code).toBe(1)
      expect(await stockOf(s, G.bag)).toBe(9)
      // and the closed order gives nothing back a second time
      s.clock.advance(31 * MINUTE)
      await s.api('POST', '/api/shop.order/list', { status: -1 }, u.token)
      expect(await stockOf(s, G.bag)).toBe(9)
    })

    it('keeps the stock held while WeChat Pay cannot be asked, and releases it once WeChat Pay says the order is closed', async () => {
      const wx = s.app.wxpay!
      const down = vi.spyOn(wx.client, 'request').mockRejectedValue(new WxPayError(503, 'SYSTEM_ERROR', '系统繁忙'))
      expect((await buyBag({ num: 2 })).body).toEqual({ code: 0, msg: '支付服务暂不可用', data: null })
      // WeChat Pay may yet hold the order: nothing is released before it says it is closed
      await s.api('POST', '/api/shop.order/list', { status: -1 }, u.token)
      expect(await stockOf(s, G.bag)).toBe(8)
      expect((await orderRow()).status).toBe(0)
      down.mockRestore()
      await s.api('POST', '/api/shop.order/list', { status: -1 }, u.token)
      expect(await stockOf(s, G.bag)).toBe(10)
      expect((await orderRow()).status).toBe(-2)
    })

    it('settles the order instead when WeChat Pay made it and it was paid', async () => {
      const wx = s.app.wxpay!
      // the order is made at WeChat Pay and paid there, but its answer and the notification are lost
      wx.simulator!.behaviour.silent = true
      vi.spyOn(wx.client, 'h5').mockImplementationOnce(async (o) => {
        await WxPayClient.prototype.h5.call(wx.client, o)
        await wx.simulator!.pay(o.outTradeNo)
        throw new WxPayError(200, 'NO_H5_URL', 'WeChat Pay answered no h5_url')
      })
      expect((await buyBag({ num: 1 })).body.msg).toBe('支付服务暂不可用')
      expect((await orderRow()).status).toBe(1)
      expect(await paymentStatus((await orderRow()).payment_id!)).toBe('paid')
      expect(await stockOf(s, G.bag)).toBe(9)
    })
  })

  describe('refunds', () => {
    async function paidBag(num = 2): Promise<{ id: number; sn: string }> {
      const r = await buyBag({ num })
      await settle(r.body.data.prepayid)
      const o = await detail(r.body.data.order_id!)
      return { id: r.body.data.order_id!, sn: o.body.data.order.order_sn }
    }
    const refund = (orderId: number) => s.api('POST', '/api/shop.pay/refund', { order_id: orderId }, u.token)

    it('refunds an unshipped order at once, with its stock and coupon back', async () => {
      const coupon = await giveCoupon(s, u, C.fiveOff)
      const r = await buyBag({ coupon_id: coupon })
      await settle(r.body.data.prepayid)
      expect(await stockOf(s, G.bag)).toBe(9)
      expect((await refund(r.body.data.order_id!)).body).toEqual({ code: 1, msg: '退款成功', data: null })
      expect((await detail(r.body.data.order_id!)).body.data.order).toMatchObject({ status: 4, status_text: '已退款' })
      expect(await stockOf(s, G.bag)).toBe(10)
      expect(await walletStatus(coupon)).toBe('send')
      // WeChat Pay's refund notification marks the payment refunded
      await s.app.wxpay?.simulator?.idle()
      const p = await s.db.selectFrom('payment').select(['status', 'refunded_at']).executeTakeFirstOrThrow()
      expect(p.status).toBe('paid')
      expect(p.refunded_at).toBe(s.clock.now)
      expect(await s.db.selectFrom('payment_refund').select(['status', 'out_refund_no']).execute()).toEqual([
        { status: 'success', out_refund_no: 'RF' + r.body.data.prepayid },
      ])
      expect((await refund(r.body.data.order_id!)).body.msg).toBe('当前订单状态不能退款')
    })

    it('sends a shipped order to review, which the operator approves or rejects', async () => {
      const a = await paidBag()
      const b = await paidBag()
      await shipOrder(s.app.ctx, a.sn, '顺丰速运', 'SF1234567890')
      await shipOrder(s.app.ctx, b.sn, '顺丰速运', 'SF0000000001')
      const shipped = await detail(a.id)
      expect(shipped.body.data.order).toMatchObject({ status: 2, status_text: '待收货', express_name: '顺丰速运', express_no: 'SF1234567890' })
      expect((await refund(a.id)).body).toEqual({ code: 1, msg: '退款申请已提交，请等待审核', data: null })
      expect((await refund(b.id)).body.code).toBe(1)
      expect((await detail(a.id)).body.data.order).toMatchObject({ status: -3, status_text: '退款审核中' })
      expect((await refund(a.id)).body.msg).toBe('当前订单状态不能退款')
      expect(await stockOf(s, G.bag)).toBe(6)
      expect((await decideRefund(s.app.ctx, a.sn, true, '')).status).toBe(4)
      expect(await stockOf(s, G.bag)).toBe(8)
      expect((await decideRefund(s.app.ctx, b.sn, false, '已签收')).status).toBe(2)
      await expect(decideRefund(s.app.ctx, b.sn, true, '')).rejects.toThrow('没有待审核的退款')
    })

    it.each([
      { state: 'unpaid', msg: '当前订单状态不能退款' },
      { state: 'completed card', msg: '当前订单状态不能退款' },
    ])('refuses a refund of an order that is $state', async ({ state, msg }) => {
      const r = state === 'unpaid' ? await buyBag() : await pay({ goods_id: G.paidCard })
      if (state !== 'unpaid') await settle(r.body.data.prepayid)
      expect((await refund(r.body.data.order_id!)).body.msg).toBe(msg)
    })

    it('completes a shipped order by itself after the auto-complete days', async () => {
      const a = await paidBag(1)
      await shipOrder(s.app.ctx, a.sn, '中通快递', 'ZT1')
      s.clock.advance(10 * DAY - MINUTE)
      expect((await detail(a.id)).body.data.order.status).toBe(2)
      s.clock.advance(2 * MINUTE)
      expect((await detail(a.id)).body.data.order).toMatchObject({ status: 3, status_text: '已完成' })
      expect((await refund(a.id)).body.msg).toBe('当前订单状态不能退款')
    })

    it('keeps a decision and what is written along with it together: a failing record undoes the decision', async () => {
      const a = await paidBag()
      const failing = () => Promise.reject(new Error('disk full'))
      await expect(shipOrder(s.app.ctx, a.sn, '顺丰速运', 'SF1', failing)).rejects.toThrow('disk full')
      expect((await detail(a.id)).body.data.order).toMatchObject({ status: 1, express_no: '' })
      const seen: [number, number][] = []
      await shipOrder(s.app.ctx, a.sn, '顺丰速运', 'SF1', async (_trx, before, after) => void seen.push([before.status, after.status]))
      expect(seen).toEqual([[1, 2]])
      await refund(a.id)
      const stock = await stockOf(s, G.bag)
      await expect(decideRefund(s.app.ctx, a.sn, true, '', failing)).rejects.toThrow('disk full')
      expect((await detail(a.id)).body.data.order.status).toBe(-3)
      expect(await stockOf(s, G.bag)).toBe(stock)
    })

    it('ships only paid orders of delivered items', async () => {
      const r = await buyBag()
      const o = await detail(r.body.data.order_id!)
      await expect(shipOrder(s.app.ctx, o.body.data.order.order_sn, '顺丰速运', 'SF1')).rejects.toThrow('不能发货')
    })
  })

  describe('account deletion', () => {
    it('is refused while an order is open, and erases the addresses once none is', async () => {
      const r = await buyBag()
      const suicide = () => s.api('POST', '/api/user/suicide', {}, u.token)
      expect((await suicide()).body.msg).toBe('您有未完成的订单，暂不能注销')
      await settle(r.body.data.prepayid)
      expect((await suicide()).body.msg).toBe('您有未完成的订单，暂不能注销')
      await s.api('POST', '/api/shop.pay/refund', { order_id: r.body.data.order_id! }, u.token)
      expect((await suicide()).body.code).toBe(1)
      expect(await s.db.selectFrom('address').select('id').where('user_id', '=', u.id).execute()).toEqual([])
      const kept = await s.db.selectFrom('shop_order').select(['consignee', 'phone', 'status']).executeTakeFirstOrThrow()
      expect(kept).toEqual({ consignee: '', phone: '', status: 4 })
    })

    it('does not count an unpaid order whose window has passed', async () => {
      await buyBag()
      s.clock.advance(31 * MINUTE)
      expect((await s.api('POST', '/api/user/suicide', {}, u.token)).body.code).toBe(1)
    })
  })

  describe('outside demo mode', () => {
    it('has no sandbox and refuses payments without changing anything', async () => {
      const live = await startTestServer({ demo: false, nodeEnv: 'production' })
      try {
        await loadShop(live)
        const v = await newUser(live)
        const r = await live.api('POST', '/api/shop.pay/pay', { goods_id: G.paidCard }, v.token)
        expect(r.body).toEqual({ code: 0, msg: '支付服务暂不可用', data: null })
        expect(await stockOf(live, G.paidCard)).toBe(5)
        expect((await live.api('POST', '/sandbox/pay', { prepayid: 'x' })).status).toBe(404)
        expect((await live.api('GET', '/sandbox/payment', { prepayid: 'x' })).status).toBe(404)
      } finally {
        await live.close()
      }
    })
  })
})

describe('the order sweep', () => {
  it('closes unpaid orders past their window every minute, without anyone asking, and gives their stock back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await startTestServer()
    try {
      await loadShop(s)
      const u = await newUser(s)
      const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, u), num: 4 }, u.token)
      const status = async () => (await s.db.selectFrom('shop_order').select('status').where('id', '=', r.body.data.order_id!).executeTakeFirstOrThrow()).status
      s.clock.advance(31 * MINUTE)
      expect(await status()).toBe(0)
      vi.advanceTimersByTime(60 * 1000)
      await vi.waitFor(async () => expect(await status()).toBe(-2))
      expect(await stockOf(s, G.bag)).toBe(10)
    } finally {
      await s.close()
      vi.useRealTimers()
    }
  })
})
