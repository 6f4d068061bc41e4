import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { C, G, loadShop } from './testing'

const HOUR = 60 * 60 * 1000
let s: TestServer
afterEach(() => s.close())

const ids = (r: { body: { data: { items: { id: number }[] } } }) => r.body.data.items.map((i) => i.id)

describe('catalogue', () => {
  beforeEach(async () => {
    s = await startTestServer()
    await loadShop(s)
  })

  it('answers four categories whose ids are their positions, each sub-category list led by the whole-category entry', async () => {
    const r = await s.api('GET', '/api/shop.goods/cate')
    const cate = r.body.data.cate as { id: number; name: string; child: { id: number; name: string }[] }[]
    expect(cate.map((c) => c.id)).toEqual([0, 1, 2, 3])
    expect(cate[0]).toMatchObject({ name: '推荐', child: [] })
    expect(cate[3]!.child).toEqual([
      { id: 301, name: '全部' },
      { id: 302, name: '环保家居' },
    ])
  })

  it.each([
    { cate_id: 0, expected: [G.freeCard, G.freeSaleCoupon, G.saleLamp], why: 'the featured goods' },
    { cate_id: 1, expected: [G.paidCard, G.paidCoupon], why: 'a top category: all its goods' },
    { cate_id: 101, expected: [G.paidCard, G.paidCoupon], why: 'the whole-category entry' },
    { cate_id: 102, expected: [G.paidCard], why: 'a sub-category' },
    { cate_id: 3, expected: [G.bag, G.saleLamp], why: 'goods also featured stay in their category' },
    { cate_id: 2, expected: [], why: 'an empty category' },
    { cate_id: 999, expected: [], why: 'an unknown category' },
  ])('cate_id $cate_id lists $why', async ({ cate_id, expected }) => {
    const r = await s.api('POST', '/api/shop.goods/list', { cate_id, page: 1 })
    expect(r.body.code).toBe(1)
    expect(ids(r).sort()).toEqual([...expected].sort())
  })

  it('lists the brands of the result before the brand filter, and filters by brand and keyword', async () => {
    const all = await s.api('POST', '/api/shop.goods/list', { cate_id: 3 })
    expect(all.body.data.brand).toEqual([
      { id: 1, name: '品牌甲' },
      { id: 2, name: '品牌乙' },
    ])
    expect(all.body.data.cover).toMatch(/\/img\/c3\.png$/)
    const one = await s.api('POST', '/api/shop.goods/list', { cate_id: 3, brand_id: 2 })
    expect(ids(one)).toEqual([G.saleLamp])
    expect(one.body.data.brand).toHaveLength(2)
    const sub = await s.api('POST', '/api/shop.goods/list', { cate_id: 102 })
    expect(sub.body.data.cover).toMatch(/\/img\/c102\.png$/)
    const found = await s.api('POST', '/api/shop.goods/list', { cate_id: 3, keyword: '帆布' })
    expect(ids(found)).toEqual([G.bag])
    // LIKE wildcards in a keyword are taken literally.
    expect(ids(await s.api('POST', '/api/shop.goods/list', { cate_id: 3, keyword: '%' }))).toEqual([])
  })

  it('sends prices as yuan texts, pictures as full addresses, and pages the list', async () => {
    const r = await s.api('POST', '/api/shop.goods/list', { cate_id: 3 })
    const bag = r.body.data.items.find((i: { id: number }) => i.id === G.bag)
    expect(bag).toMatchObject({ price: '19.90', original_price: '0.00', freight: '6.00', stock: 10, top_switch: 0, type: 'goods', is_can_buy: 1 })
    const free = (await s.api('POST', '/api/shop.goods/list', { cate_id: 0 })).body.data.items[0]
    expect(free.price).toBe('0.00')
    const page2 = await s.api('POST', '/api/shop.goods/list', { cate_id: 0, page: 2, page_size: 2 })
    expect(ids(page2)).toEqual([G.saleLamp])
  })

  it('marks a free item the user has claimed as no longer gettable, for that user only', async () => {
    const u = await newUser(s)
    const other = await newUser(s)
    await s.api('POST', '/api/shop.pay/pay', { goods_id: G.freeCard }, u.token)
    const find = async (token?: string) =>
      (await s.api('POST', '/api/shop.goods/list', { cate_id: 0 }, token)).body.data.items.find((i: { id: number }) => i.id === G.freeCard)!.is_can_buy
    expect(await find(u.token)).toBe(0)
    expect(await find(other.token)).toBe(1)
    expect(await find()).toBe(1)
  })

  it('marks a limited item whose per-user quota is used up, beside a claimed free item, in one list', async () => {
    const u = await newUser(s)
    await s.api('POST', '/api/shop.pay/pay', { goods_id: G.freeCard }, u.token)
    const gettable = async () => {
      const items = (await s.api('POST', '/api/shop.goods/list', { cate_id: 0 }, u.token)).body.data.items as { id: number; is_can_buy: number }[]
      return Object.fromEntries(items.map((i) => [i.id, i.is_can_buy]))
    }
    await s.db.insertInto('goods_quota').values({ user_id: u.id, goods_id: G.saleLamp, taken: 1 }).execute()
    expect(await gettable()).toEqual({ [G.freeCard]: 0, [G.freeSaleCoupon]: 1, [G.saleLamp]: 1 })
    await s.db.updateTable('goods_quota').set({ taken: 2 }).where('user_id', '=', u.id).execute()
    expect(await gettable()).toEqual({ [G.freeCard]: 0, [G.freeSaleCoupon]: 1, [G.saleLamp]: 0 })
  })

  it("counts in the user's record only wallet items handed out and not expired", async () => {
    const u = await newUser(s)
    const now = s.clock.now
    const items: { status: 'send' | 'used' | 'held'; expires_at: number | null }[] = [
      { status: 'send', expires_at: null },
      { status: 'send', expires_at: now + HOUR },
      { status: 'send', expires_at: now },
      { status: 'used', expires_at: null },
      { status: 'held', expires_at: null },
    ]
    await s.db
      .insertInto('wallet_item')
      .values(items.map((i) => ({ ...i, user_id: u.id, kind: 'coupon', coupon_id: C.fiveOff, source: 'operator', created_at: now })))
      .execute()
    const other = await newUser(s)
    await s.db.insertInto('wallet_item').values({ user_id: other.id, kind: 'coupon', coupon_id: C.fiveOff, source: 'operator', created_at: now }).execute()
    expect((await s.api('GET', '/api/user/userInfo', undefined, u.token)).body.data.total_ticket).toBe(2)
  })

  it('hides items taken off sale from lists and detail', async () => {
    await s.db.updateTable('goods').set({ on_sale: 0 }).where('id', '=', G.bag).execute()
    expect(ids(await s.api('POST', '/api/shop.goods/list', { cate_id: 3 }))).toEqual([G.saleLamp])
    expect((await s.api('POST', '/api/shop.goods/detail', { goods_id: G.bag })).body).toEqual({ code: 0, msg: '商品不存在或已下架', data: null })
    const lamp = await s.api('POST', '/api/shop.goods/detail', { goods_id: G.saleLamp })
    expect(lamp.body.data).toMatchObject({ id: G.saleLamp, title: '秒杀小夜灯', price: '10.00', type: 'goods', top_switch: 1 })
  })
})

describe('sale countdown', () => {
  const start = Date.UTC(2026, 11, 23, 2, 0, 0) // 10:00 in Shanghai
  const end = start + 12 * HOUR // 22:00

  it.each([
    { at: start - 1000, type: 1, text: '2026-12-23 10:00:00' },
    { at: start, type: 2, text: '2026-12-23 22:00:00' },
    { at: end - 1000, type: 2, text: '2026-12-23 22:00:00' },
    { at: end, type: 0, text: '' },
  ])('at $at: countdown_type $type', async ({ at, type, text }) => {
    s = await startTestServer({}, start - HOUR)
    await loadShop(s, { start, end })
    s.clock.now = at
    for (const cate_id of [0, 3]) {
      const r = await s.api('POST', '/api/shop.goods/list', { cate_id })
      expect(r.body.data.countdown_type).toBe(type)
      expect(r.body.data.shop_countdown).toBe(text)
    }
  })

  it('follows the clock and every change of the windows while it is kept', async () => {
    s = await startTestServer({}, start - HOUR)
    await loadShop(s, { start, end })
    const countdown = async () => {
      const r = await s.api('POST', '/api/shop.goods/list', { cate_id: 0 })
      return [r.body.data.countdown_type, r.body.data.shop_countdown]
    }
    expect(await countdown()).toEqual([1, '2026-12-23 10:00:00'])
    s.clock.now = start
    expect(await countdown()).toEqual([2, '2026-12-23 22:00:00'])
    await s.db
      .updateTable('sale_window')
      .set({ ends_at: end + HOUR })
      .execute()
    expect(await countdown()).toEqual([2, '2026-12-23 23:00:00'])
    s.clock.now = end + HOUR
    expect(await countdown()).toEqual([0, ''])
  })
})
