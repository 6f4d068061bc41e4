import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../cli/commands'
import { G, addAddress, loadShop } from '../modules/shop/testing'
import { newUser, type TestUser, startTestServer, type TestServer } from '../testing'
import { terminalLine, terminalValue } from './controlChars'

const PWNED = '\u001b]0;PWNED\u0007\u001b[2J甲'
const REFUSED = { code: 0, msg: '内容包含不支持的字符，请修改后重试', data: null }

describe('control characters in what users send', () => {
  let s: TestServer
  let u: TestUser
  beforeEach(async () => {
    s = await startTestServer()
    u = await newUser(s)
  })
  afterEach(() => s.close())

  const address = {
    address_id: 0,
    consignee: '张三',
    phone: '13800001111',
    province_name: '浙江省',
    city_name: '杭州市',
    area_name: '西湖区',
    address: '文三路100号',
    is_default: 1,
  }

  it.each([
    ['an escape sequence in the consignee', '/api/shop.address/push', { ...address, consignee: PWNED }],
    ['a line break in a one-line text', '/api/shop.address/push', { ...address, address: '文三路\n100号' }],
    ['a direction override', '/api/shop.address/push', { ...address, consignee: '张\u202e三' }],
    ['a C1 control in the nickname', '/api/user/profile', { nickname: '禾\u009b沐', avatar: '' }],
    ['a bell in a multi-line text', '/api/user/suicide', { cause: '其他\u0007' }],
    ['a control character in a key', '/api/shop.address/push', { ...address, ['\u001bx']: 1 }],
  ])('refuses %s and changes nothing', async (_case, url, body) => {
    expect((await s.api('POST', url, body, u.token)).body).toEqual(REFUSED)
    expect(await s.db.selectFrom('address').select('id').execute()).toEqual([])
    expect(await s.db.selectFrom('user').select(['status', 'nickname']).where('id', '=', u.id).executeTakeFirstOrThrow()).toMatchObject({ status: 'normal' })
  })

  it('refuses a control character in a query text', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/shop.address/list?x=%1B%5B2J', headers: { token: u.token } })
    expect(res.json()).toEqual(REFUSED)
  })

  it('keeps line breaks in a text typed into a text area', async () => {
    expect((await s.api('POST', '/api/user/suicide', { cause: '其他\r\n搬家了' }, u.token)).body.code).toBe(1)
    const row = await s.db.selectFrom('user').select('deletion_cause').where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(row.deletion_cause).toBe('其他\r\n搬家了')
  })
})

describe('what the operator command line prints', () => {
  it.each([
    [PWNED, '\\u001b]0;PWNED\\u0007\\u001b[2J甲'],
    ['行一\n行二\r', '行一\\u000a行二\\u000d'],
    ['普通文本', '普通文本'],
  ])('shows %j as %j', (text, shown) => {
    expect(terminalValue(text)).toBe(shown)
    expect(terminalLine(`${text}\nnext`)).toBe(`${shown}\nnext`.replace('\\u000a', '\n'))
  })

  it('escapes a stored address in the order list', async () => {
    const s = await startTestServer()
    try {
      await loadShop(s)
      const u = await newUser(s)
      const addressId = await addAddress(s, u)
      const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: addressId, num: 1 }, u.token)
      await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
      // stored before texts were checked
      await s.db.updateTable('shop_order').set({ consignee: PWNED, address: '路\n伪造的一行' }).execute()
      const out: string[] = []
      expect(await runAdmin(s.app.ctx, ['orders'], (l) => out.push(l), s.dataDir)).toBe(0)
      expect(out).toHaveLength(1)
      for (const raw of ['\u001b', '\u0007', '\n']) expect(out[0]).not.toContain(raw)
      expect(out[0]).toContain('\\u001b]0;PWNED\\u0007\\u001b[2J甲')
      expect(out[0]).toContain('路\\u000a伪造的一行')
    } finally {
      await s.close()
    }
  })
})
