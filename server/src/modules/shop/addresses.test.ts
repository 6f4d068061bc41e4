import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser, type TestUser, type DataAt } from '../../testing'

let s: TestServer
let u: TestUser
beforeEach(async () => {
  s = await startTestServer()
  u = await newUser(s)
})
afterEach(() => s.close())

const valid: DataAt<'/api/shop.address/push'> = {
  address_id: 0,
  consignee: '王五',
  phone: '13812345678',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '余杭区',
  address: '良渚街道1号',
  is_default: 0,
}
const push = (fields: Partial<DataAt<'/api/shop.address/push'>>, user = u) => s.api('POST', '/api/shop.address/push', { ...valid, ...fields }, user.token)
const list = (user = u) => s.api('GET', '/api/shop.address/list', {}, user.token)

describe('addresses', () => {
  it.each([
    { fields: { consignee: '  ' }, msg: '请填写收货人姓名' },
    { fields: { consignee: '名'.repeat(21) }, msg: '收货人姓名不能超过20个字' },
    { fields: { phone: '' }, msg: '请填写正确的手机号' },
    { fields: { phone: '12812345678' }, msg: '请填写正确的手机号' },
    { fields: { phone: '1381234567' }, msg: '请填写正确的手机号' },
    { fields: { province_name: '' }, msg: '请选择所在地区' },
    { fields: { area_name: '' }, msg: '请选择所在地区' },
    { fields: { address: '' }, msg: '请填写详细地址' },
    { fields: { address: '路'.repeat(101) }, msg: '详细地址不能超过100个字' },
  ])('refuses $msg', async ({ fields, msg }) => {
    expect((await push(fields)).body).toEqual({ code: 0, msg, data: null })
    expect((await list()).body.data).toEqual([])
  })

  it('creates, updates its own, keeps street texts with & % = unchanged, and lists the default first', async () => {
    const a = (await push({ address: '文一路&2号 %3 =4' })).body.data
    expect(a).toMatchObject({ consignee: '王五', address: '文一路&2号 %3 =4', is_default: 0 })
    const b = (await push({ consignee: '赵六', is_default: 1 })).body.data
    const c = (await push({ consignee: '钱七' })).body.data
    expect((await list()).body.data.map((x: { address_id: number }) => x.address_id)).toEqual([b.address_id, c.address_id, a.address_id])

    // A new default clears the old one.
    const updated = await push({ address_id: a.address_id, consignee: '王五五', is_default: 1 })
    expect(updated.body).toMatchObject({ code: 1, data: { address_id: a.address_id, consignee: '王五五', is_default: 1 } })
    const after = (await list()).body.data as { address_id: number; is_default: number }[]
    expect(after.filter((x) => x.is_default === 1).map((x) => x.address_id)).toEqual([a.address_id])
    expect(after).toHaveLength(3)
  })

  it("refuses to update another user's address and does not show it", async () => {
    const other = await newUser(s)
    const theirs = (await push({}, other)).body.data
    expect((await push({ address_id: theirs.address_id, consignee: '冒名' })).body).toEqual({ code: 0, msg: '地址不存在', data: null })
    expect((await list()).body.data).toEqual([])
    expect((await list(other)).body.data[0].consignee).toBe('王五')
  })

  it('keeps at most 20 addresses', async () => {
    for (let i = 0; i < 20; i++) expect((await push({})).body.code).toBe(1)
    expect((await push({})).body.msg).toBe('收货地址最多20个')
    const first = (await list()).body.data[0]
    expect((await push({ address_id: first.address_id, consignee: '仍可修改' })).body.code).toBe(1)
  })

  it('needs a signed-in user', async () => {
    expect((await s.api('GET', '/api/shop.address/list')).status).toBe(401)
    expect((await s.api('POST', '/api/shop.address/push', valid)).status).toBe(401)
  })
})
