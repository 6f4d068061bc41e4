import { afterEach, describe, expect, it } from 'vitest'
import { addAddress } from '../../modules/shop/testing'
import { newUser, startTestServer, type TestServer } from '../../testing'
import { seedDemoIfNew } from './index'
import { DEMO_EXCHANGE_CODES } from './demoShop'

let s: TestServer
afterEach(() => s.close())

type Item = { id: number; type: string; price: string; stock: number; top_switch: number }

describe('demo mall', () => {
  it.each([
    { at: Date.UTC(2026, 11, 23, 2), label: 'a Wednesday morning' },
    { at: Date.UTC(2026, 11, 24, 14, 30), label: 'a Thursday after the 22:00 drawing' },
    { at: Date.UTC(2027, 1, 28, 15, 59), label: 'the last minute of a month' },
  ])('seeded on $label has a sale running, draws to come and goods of every kind', async ({ at }) => {
    s = await startTestServer({}, at)
    expect(await seedDemoIfNew(s.app.ctx)).toBe(true)
    const featured = await s.api('POST', '/api/shop.goods/list', { cate_id: 0, page: 1, page_size: 10 })
    expect(featured.body.data.countdown_type).toBe(2)
    const f = featured.body.data.items as Item[]
    expect(f.some((g) => g.price === '0.00' && g.type === 'card' && g.stock > 0)).toBe(true)
    expect(f.some((g) => g.price === '0.00' && g.top_switch === 1)).toBe(true)

    const others: Item[] = []
    for (const cate_id of [1, 2, 3]) others.push(...(await s.api('POST', '/api/shop.goods/list', { cate_id, page_size: 50 })).body.data.items)
    for (const type of ['goods', 'coupon', 'card']) expect(others.some((g) => g.type === type && g.price !== '0.00')).toBe(true)
    expect(others.some((g) => g.stock === 0)).toBe(true)

    const home = await s.api('POST', '/api/home', {})
    expect(home.body.data.draw.length).toBeGreaterThanOrEqual(2)
    for (const d of home.body.data.draw as { draw_time: string; status: string }[]) {
      expect(new Date(d.draw_time.replace(' ', 'T') + '+08:00').getTime()).toBeGreaterThan(at)
      expect(d.draw_time.endsWith(' 22:00:00')).toBe(true)
    }
  })

  it('lets a new user redeem each listed exchange code, and order the bag with the free coupon for its freight', async () => {
    s = await startTestServer()
    await seedDemoIfNew(s.app.ctx)
    for (const { code } of DEMO_EXCHANGE_CODES) {
      const u = await newUser(s)
      expect((await s.api('POST', '/api/shop.coupon/exchange', { code }, u.token)).body.code, code).toBe(1)
    }
    const u = await newUser(s)
    await s.api('POST', '/api/shop.pay/pay', { goods_id: 2 }, u.token) // the free coupon bound to the sale
    const sure = await s.api('POST', '/api/shop.pay/sure', { goods_id: 31 }, u.token)
    expect(sure.body.data.coupon).toMatchObject({ name: '有机棉环保帆布袋兑换券', coupon_price: '0.00' })
    const addressId = await addAddress(s, u)
    const order = await s.api('POST', '/api/shop.pay/pay', { goods_id: 31, address_id: addressId, coupon_id: sure.body.data.coupon.id, num: 1 }, u.token)
    const cashier = await s.api('GET', '/sandbox/payment', { prepayid: order.body.data.out_trade_no })
    expect(cashier.body.data.amount).toBe('6.00')
  })
})
