import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser, newUsers } from '../../testing'
import { G, loadShop } from './testing'

const MINUTE = 60 * 1000
let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
  await loadShop(s)
})
afterEach(() => s.close())

const redeem = (code: string, token: string) => s.api('POST', '/api/shop.coupon/exchange', { code }, token)

describe('exchange codes', () => {
  it('grants the coupon of a code once, typed in any case and with dashes or not', async () => {
    const u = await newUser(s)
    const r = await redeem(' bag0001 ', u.token)
    expect(r.body).toMatchObject({ code: 1, msg: '兑换成功', data: { kind: 'coupon' } })
    const coupons = await s.api('POST', '/api/shop.coupon/list', { status: '' }, u.token)
    expect(coupons.body.data.items).toMatchObject([{ name: '帆布袋兑换券', goods_id: G.bag }])
    expect((await redeem('BAG-0001', u.token)).body).toEqual({ code: 0, msg: '兑换码已被使用', data: null })
  })

  it('grants a card with the next free code of its item', async () => {
    const u = await newUser(s)
    expect((await redeem('CARD0001', u.token)).body.data.kind).toBe('card')
    const cards = await s.api('POST', '/api/shop.card/list', { status: 'send', page: 1 }, u.token)
    expect(cards.body.data.items).toMatchObject([{ card_no: 'FREE0', goods: { title: '免费乘车券' } }])
  })

  it('lowers the stock of the card item whose pool the code drew from', async () => {
    const stock = async () => (await s.db.selectFrom('goods').select('stock').where('id', '=', G.freeCard).executeTakeFirstOrThrow()).stock
    const before = await stock()
    expect((await redeem('CARD0001', (await newUser(s)).token)).body.code).toBe(1)
    expect(await stock()).toBe(before - 1)
  })

  it('redeems a code once under parallel tries by many users', async () => {
    const users = await newUsers(s, 20)
    const replies = await Promise.all(users.map((u) => redeem('BAG0001', u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.body.msg === '兑换码已被使用')).toHaveLength(19)
    expect(await s.db.selectFrom('wallet_item').select('id').execute()).toHaveLength(1)
  })

  it('refuses every try after ten wrong codes in an hour, until the hour has passed', async () => {
    const u = await newUser(s)
    for (let i = 0; i < 10; i++) {
      expect((await redeem(`WRONG${i}`, u.token)).body.msg).toBe('兑换码错误')
      s.clock.advance(MINUTE)
    }
    expect((await redeem('BAG0001', u.token)).body).toEqual({ code: 0, msg: '兑换码错误次数过多，请稍后再试', data: null })
    const other = await newUser(s)
    expect((await redeem('WRONG', other.token)).body.msg).toBe('兑换码错误')
    s.clock.advance(51 * MINUTE) // the first wrong try is now more than an hour old
    expect((await redeem('BAG0001', u.token)).body.code).toBe(1)
  })

  it('leaves a card code unused when the pool behind it is empty', async () => {
    await s.db.deleteFrom('card_code').where('goods_id', '=', G.freeCard).execute()
    const u = await newUser(s)
    expect((await redeem('CARD0001', u.token)).body.msg).toBe('该卡券已发完，请联系客服')
    const code = await s.db.selectFrom('exchange_code').select('used_by').where('code', '=', 'CARD0001').executeTakeFirstOrThrow()
    expect(code.used_by).toBeNull()
  })

  it('needs a signed-in user', async () => {
    expect((await s.api('POST', '/api/shop.coupon/exchange', { code: 'BAG0001' })).status).toBe(401)
  })
})

describe('wallet lists', () => {
  it('moves a coupon past its time to the expired list', async () => {
    const u = await newUser(s)
    await redeem('BAG0001', u.token) // valid 30 days
    s.clock.advance(15 * 24 * 60 * MINUTE)
    expect((await s.api('POST', '/api/shop.coupon/list', { status: '' }, u.token)).body.data.items).toHaveLength(1)
    s.clock.advance(15 * 24 * 60 * MINUTE)
    expect((await s.api('POST', '/api/shop.coupon/list', { status: '' }, u.token)).body.data.items).toEqual([])
    const expired = await s.api('POST', '/api/shop.coupon/list', { status: 'expired' }, u.token)
    expect(expired.body.data.items).toMatchObject([{ name: '帆布袋兑换券', status: 'expired' }])
    expect((await s.api('POST', '/api/shop.pay/sure', { goods_id: G.bag }, u.token)).body.data.coupon.id).toBe(0)
  })
})
