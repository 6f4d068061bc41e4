// Requests outside what the contract's schemas declare are refused before any
// handler runs: numbers out of their range, and values of another type.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../test-support'
import { G, loadShop, newUser, type TestUser } from '../modules/shop/fixture'
import { activity, loadActs } from '../modules/act/testFixtures'

const INVALID = { code: 0, msg: '请求参数有误', data: null }

let s: TestServer
let u: TestUser
beforeEach(async () => {
  s = await startTestServer()
  await loadShop(s)
  await loadActs(s, { activities: [activity(1)] })
  u = await newUser(s)
})
afterEach(() => s.close())

/** Posts a JSON text as it stands (numbers JavaScript could not write back exactly). */
async function postRaw(url: string, json: string, token = u.token) {
  const res = await s.app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json', token }, payload: json })
  return { status: res.statusCode, body: res.json() }
}

describe('paging numbers out of range', () => {
  const lists = ['/api/shop.goods/list', '/api/shop.order/list', '/api/shop.card/list', '/api/act/list']
  const bodies = ['{"page":1e20}', '{"page":1e308}', '{"page":9223372036854775808}', '{"page":"Infinity"}']

  it.each(lists.flatMap((url) => bodies.map((json) => [url, json])))('%s refuses %s', async (url, json) => {
    expect(await postRaw(url, json)).toEqual({ status: 200, body: INVALID })
  })

  it.each(['/api/shop.goods/list', '/api/shop.order/list', '/api/act/list'])('%s refuses a page size of "Infinity" or 1e20', async (url) => {
    expect(await postRaw(url, '{"page_size":"Infinity"}')).toEqual({ status: 200, body: INVALID })
    expect(await postRaw(url, '{"page_size":1e20}')).toEqual({ status: 200, body: INVALID })
  })

  it('still answers the largest page it accepts', async () => {
    const r = await postRaw('/api/shop.goods/list', '{"page":100000,"page_size":50}')
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 1, data: { items: [] } })
  })
})

describe('values of another type than declared', () => {
  it('keeps the nickname when it is sent as true', async () => {
    const r = await s.api('POST', '/api/user/profile', { nickname: true, avatar: '' }, u.token)
    expect(r.body).toEqual(INVALID)
    const row = await s.db.selectFrom('user').select('nickname').where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(row.nickname).not.toBe('true')
  })

  it('claims nothing for goods_id true', async () => {
    expect((await s.api('POST', '/api/shop.pay/pay', { goods_id: true }, u.token)).body).toEqual(INVALID)
    const items = await s.db.selectFrom('wallet_item').select('id').where('user_id', '=', u.id).execute()
    expect(items).toHaveLength(0)
    // the same item by its id, as a number or as the text a page address holds, is claimed
    expect((await s.api('POST', '/api/shop.pay/pay', { goods_id: String(G.freeCard) }, u.token)).body.code).toBe(1)
  })

  it('likes nothing for type null', async () => {
    expect((await s.api('POST', '/api/act/postLike', { type: null, value: 1 }, u.token)).body).toEqual(INVALID)
    const likes = await s.db.selectFrom('act_like').select('id').execute()
    expect(likes).toHaveLength(0)
  })

  it('keeps the account when the cause is sent as true', async () => {
    expect((await s.api('POST', '/api/user/suicide', { cause: true }, u.token)).body).toEqual(INVALID)
    const row = await s.db.selectFrom('user').select('status').where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(row.status).toBe('normal')
  })

  it.each([
    ['/api/shop.goods/detail', { goods_id: '1e3' }],
    ['/api/shop.goods/detail', { goods_id: ' ' }],
    ['/api/act/list', { cate_id: '-1' }],
    ['/api/act/list', { month: 13 }],
    ['/api/shop.address/push', { consignee: 1 }],
    ['/api/shop.order/list', { status: '1' }],
  ])('%s refuses %j', async (url, body) => {
    expect((await s.api('POST', url, body, u.token)).body).toEqual(INVALID)
  })
})
