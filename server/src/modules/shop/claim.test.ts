import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser, newUsers } from '../../testing'
import { G, loadShop, stockOf } from './testing'

const HOUR = 60 * 60 * 1000
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
  await loadShop(s)
})
afterEach(() => s.close())

const claim = (goodsId: number, token: string) => s.api('POST', '/api/shop.pay/pay', { goods_id: goodsId }, token)

describe('free claims', () => {
  it('hands out a card with its code in one step, and refuses the same user a second time', async () => {
    const u = await newUser(s)
    const r = await claim(G.freeCard, u.token)
    expect(r.body).toEqual({ code: 1, msg: '领取成功，可在「我的-券包」中查看', data: { is_pay: false } })
    expect(await stockOf(s, G.freeCard)).toBe(9)
    const cards = await s.api('POST', '/api/shop.card/list', { status: 'send', page: 1 }, u.token)
    expect(cards.body.data.items).toHaveLength(1)
    expect(cards.body.data.items[0]).toMatchObject({ card_no: 'FREE0', goods: { title: '免费乘车券' }, link: { type: 'wxapp', appid: 'wx1', path: 'p' } })
    expect((await claim(G.freeCard, u.token)).body.msg).toBe('您已经领取过了')
    expect(await stockOf(s, G.freeCard)).toBe(9)
  })

  it('gives 200 parallel claimants of 10 in stock exactly 10 items, each a different code', async () => {
    const users = await newUsers(s, 200)
    const replies = await Promise.all(users.map((u) => claim(G.freeCard, u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(10)
    expect(replies.filter((r) => r.body.code === 0).every((r) => r.body.msg === '库存不足')).toBe(true)
    expect(await stockOf(s, G.freeCard)).toBe(0)
    const items = await s.db.selectFrom('wallet_item').select(['user_id', 'card_no']).where('goods_id', '=', G.freeCard).execute()
    expect(items).toHaveLength(10)
    expect(new Set(items.map((i) => i.card_no)).size).toBe(10)
    expect(new Set(items.map((i) => i.user_id)).size).toBe(10)
  })

  it('gives one user one item under 30 parallel claims', async () => {
    const u = await newUser(s)
    const replies = await Promise.all(Array.from({ length: 30 }, () => claim(G.freeCard, u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(await stockOf(s, G.freeCard)).toBe(9)
    expect(await s.db.selectFrom('wallet_item').select('id').where('user_id', '=', u.id).execute()).toHaveLength(1)
  })

  it('lets a sale-bound item be claimed only while the sale runs', async () => {
    const u = await newUser(s)
    s.clock.advance(3 * HOUR) // the fixture's sale ended an hour ago
    expect((await claim(G.freeSaleCoupon, u.token)).body).toEqual({ code: 0, msg: '活动未开始或已结束', data: null })
    expect(await stockOf(s, G.freeSaleCoupon)).toBe(5)
    s.clock.advance(-2 * HOUR)
    expect((await claim(G.freeSaleCoupon, u.token)).body.code).toBe(1)
    const coupons = await s.api('POST', '/api/shop.coupon/list', { status: '' }, u.token)
    expect(coupons.body.data.items).toMatchObject([{ name: '帆布袋兑换券', goods_id: G.bag, coupon_price: '0.00', goods: { title: '有机棉帆布袋' } }])
  })

  it('changes nothing when the card pool runs dry before the stock does', async () => {
    await s.db.deleteFrom('card_code').where('goods_id', '=', G.freeCard).execute()
    const u = await newUser(s)
    expect((await claim(G.freeCard, u.token)).body.msg).toBe('库存不足')
    expect(await stockOf(s, G.freeCard)).toBe(10)
    expect(await s.db.selectFrom('goods_claim').select('id').execute()).toEqual([])
    expect(await s.db.selectFrom('wallet_item').select('id').execute()).toEqual([])
  })

  it('needs a signed-in user and an item on sale', async () => {
    expect((await s.api('POST', '/api/shop.pay/pay', { goods_id: G.freeCard })).status).toBe(401)
    const u = await newUser(s)
    expect((await claim(4242, u.token)).body.msg).toBe('商品不存在或已下架')
  })
})
