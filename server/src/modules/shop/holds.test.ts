import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser, type TestUser, type DataAt } from '../../testing'
import { G, addAddress, loadShop, stockOf } from './testing'
import { decideRefund, shipOrder } from './orderOperator'

const MINUTE = 60 * 1000

describe('what one user may hold without paying', () => {
  let s: TestServer
  let u: TestUser
  let addressId: number
  beforeEach(async () => {
    s = await startTestServer()
    await loadShop(s)
    await s.db.updateTable('goods').set({ stock: 100 }).where('id', '=', G.bag).execute()
    u = await newUser(s)
    addressId = await addAddress(s, u)
  })
  afterEach(() => s.close())

  const pay = (body: DataAt<'/api/shop.pay/pay'>, user = u) => s.api('POST', '/api/shop.pay/pay', body, user.token)
  const buyBag = (num = 1) => pay({ goods_id: G.bag, address_id: addressId, num })
  const settle = (prepayid: string) => s.api('POST', '/sandbox/pay', { prepayid })
  const orderCount = async () => (await s.db.selectFrom('shop_order').select('id').execute()).length

  it('keeps one unpaid order of an item: thirty tries hold the stock of one', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, () => buyBag()))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(new Set(replies.filter((r) => r.body.code === 0).map((r) => r.body.msg))).toEqual(new Set(['您已有该商品的待付款订单，请先完成支付或取消后再下单']))
    expect(await stockOf(s, G.bag)).toBe(99)
    // another user still finds the stock
    const v = await newUser(s)
    expect((await pay({ goods_id: G.bag, address_id: await addAddress(s, v), num: 1 }, v)).body.code).toBe(1)
  })

  it('allows the next order of the item once the first is paid or its window has passed', async () => {
    const first = await buyBag()
    await settle(first.body.data.prepayid)
    const second = await buyBag()
    expect(second.body.code).toBe(1)
    s.clock.advance(31 * MINUTE)
    expect((await buyBag()).body.code).toBe(1)
  })

  it('keeps three unpaid orders in all, a setting', async () => {
    for (const goods_id of [G.bag, G.paidCard, G.paidCoupon]) expect((await pay({ goods_id, address_id: addressId, num: 1 })).body.code).toBe(1)
    expect((await pay({ goods_id: G.saleLamp, address_id: addressId, num: 1 })).body).toEqual({
      code: 0,
      msg: '您已有3笔待付款订单，请先完成支付后再下单',
      data: null,
    })
    expect(await stockOf(s, G.saleLamp)).toBe(3)
    s.config.limits.unpaidOrders = 4
    expect((await pay({ goods_id: G.saleLamp, address_id: addressId, num: 1 })).body.code).toBe(1)
  })

  it.each([
    { goods: G.bag, num: 59, setting: undefined, msg: '每单最多购买10件' },
    { goods: G.bag, num: 11, setting: undefined, msg: '每单最多购买10件' },
    { goods: G.bag, num: 30, setting: 20, msg: '每单最多购买20件' },
    // the item's own per-user limit is lower than the setting
    { goods: G.saleLamp, num: 3, setting: undefined, msg: '每单最多购买2件' },
  ])('refuses an order of $num when one order may hold at most so many: $msg', async ({ goods, num, setting, msg }) => {
    if (setting !== undefined) s.config.limits.orderMaxNum = setting
    const before = await stockOf(s, goods)
    expect((await pay({ goods_id: goods, address_id: addressId, num })).body).toEqual({ code: 0, msg, data: null })
    expect(await stockOf(s, goods)).toBe(before)
    expect(await orderCount()).toBe(0)
  })

  it('accepts the largest quantity allowed', async () => {
    expect((await buyBag(10)).body.code).toBe(1)
    expect(await stockOf(s, G.bag)).toBe(90)
  })
})

describe('account deletion while a refund is under review', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
    await loadShop(s)
  })
  afterEach(() => s.close())

  it('is refused until the operator decides the refund', async () => {
    const u = await newUser(s)
    const addressId = await addAddress(s, u)
    const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: addressId, num: 1 }, u.token)
    await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
    const orderId = r.body.data.order_id as number
    const sn = (await s.db.selectFrom('shop_order').select('order_sn').executeTakeFirstOrThrow()).order_sn
    await shipOrder(s.app.ctx, sn, '顺丰速运', 'SF1')
    expect((await s.api('POST', '/api/shop.pay/refund', { order_id: orderId }, u.token)).body.code).toBe(1)

    const suicide = () => s.api('POST', '/api/user/suicide', {}, u.token)
    expect((await suicide()).body).toMatchObject({ code: 0, msg: '您有未完成的订单，暂不能注销' })
    const kept = await s.db.selectFrom('shop_order').select(['status', 'consignee']).executeTakeFirstOrThrow()
    expect(kept).toEqual({ status: -3, consignee: '张三' })

    await decideRefund(s.app.ctx, sn, true, '')
    expect((await suicide()).body.code).toBe(1)
  })
})
