// Requests outside what the contract's schemas declare are refused before any
// handler runs: numbers out of their range, values of another type, and query
// numbers written any other way than as plain decimal digits.
import { fieldLabel } from '#common/fieldLabels'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser, type TestUser } from '../testing'
import { G, loadShop } from '../modules/shop/testing'
import { activity, loadActs } from '../modules/act/testing'
import { operatorSession } from '../modules/admin/testing'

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
    const r = await s.raw('POST', '/api/user/profile', { nickname: true, avatar: '' }, u.token)
    expect(r.body).toEqual(INVALID)
    const row = await s.db.selectFrom('user').select('nickname').where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(row.nickname).not.toBe('true')
  })

  it('claims nothing for goods_id true', async () => {
    expect((await s.raw('POST', '/api/shop.pay/pay', { goods_id: true }, u.token)).body).toEqual(INVALID)
    const items = await s.db.selectFrom('wallet_item').select('id').where('user_id', '=', u.id).execute()
    expect(items).toHaveLength(0)
    // the same item by its id, as a number or as the text a page address holds, is claimed
    expect((await s.api('POST', '/api/shop.pay/pay', { goods_id: String(G.freeCard) }, u.token)).body.code).toBe(1)
  })

  it('likes nothing for type null', async () => {
    expect((await s.raw('POST', '/api/act/postLike', { type: null, value: 1 }, u.token)).body).toEqual(INVALID)
    const likes = await s.db.selectFrom('act_like').select('id').execute()
    expect(likes).toHaveLength(0)
  })

  it('keeps the account when the cause is sent as true', async () => {
    expect((await s.raw('POST', '/api/user/suicide', { cause: true }, u.token)).body).toEqual(INVALID)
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

describe('query numbers', () => {
  interface QueryField {
    route: string
    key: string
    minimum: number
    maximum: number
    /** The route's smallest accepted query: every required field at its minimum. */
    base: Record<string, string>
  }

  /** The integer fields of every GET route's query schema, read from the routes as registered. */
  function queryFields(): QueryField[] {
    const out: QueryField[] = []
    for (const r of s.routes) {
      if (![r.method].flat().includes('GET')) continue
      const q = r.schema?.querystring as { properties?: Record<string, { type?: string; minimum: number; maximum: number }>; required?: string[] } | undefined
      const props = Object.entries(q?.properties ?? {})
      const base = Object.fromEntries(props.filter(([k, p]) => q!.required?.includes(k) && p.type === 'integer').map(([k, p]) => [k, String(p.minimum)]))
      for (const [key, p] of props) if (p.type === 'integer') out.push({ route: r.url, key, minimum: p.minimum, maximum: p.maximum, base })
    }
    return out
  }

  let cookie = ''
  beforeEach(async () => {
    cookie = (await operatorSession(s, 'query', 'admin')).cookie
  })

  async function get(route: string, query: string) {
    const res = await s.app.inject({ method: 'GET', url: `${route}?${query}`, headers: { token: u.token, cookie } })
    return res.headers['content-type']?.toString().startsWith('application/json') ? res.json() : { code: 1, msg: '', data: res.body }
  }
  const text = (q: Record<string, string>) => new URLSearchParams(q).toString()
  /** Whether a refusal is the one of a bad query field: the console's names the field as its forms do. */
  const refusedOn = (f: QueryField, body: { code: number; msg: string }) =>
    body.code === 0 && (f.route.startsWith('/admin/') ? body.msg.startsWith(`${INVALID.msg}：${fieldLabel(undefined, f.key)}：`) : body.msg === INVALID.msg)

  it('covers the routes that take numbers in their query', () => {
    expect(queryFields().map((f) => `${f.route} ${f.key}`)).toEqual(
      expect.arrayContaining([
        '/api/draw/history page',
        '/api/draw/history size',
        '/api/draw/history type',
        '/addons/cms/api.diyform/formList page',
        '/admin/api/registrations/file id',
        '/admin/api/catalogue/exchange-codes.csv coupon_id',
      ]),
    )
  })

  /** Texts no integer field takes (a minus sign: none whose range starts at 0 or above); null: not asked of that field. */
  const REFUSED: Array<[string, (f: QueryField) => string | null]> = [
    ['an exponent', () => '1e3'],
    ['hex', () => '0x10'],
    ['a leading space', () => ' 1'],
    ['a trailing space', () => '1 '],
    ['a plus sign', () => '+1'],
    ['a fraction', () => '1.0'],
    ['"Infinity"', () => 'Infinity'],
    ['an empty text', () => ''],
    ['11 digits', () => '12345678901'],
    ['more digits than the range has, in leading zeros', (f) => String(f.maximum).replace(/./g, '0') + '1'],
    ['a minus sign', (f) => (f.minimum >= 0 ? '-1' : null)],
    ['one below the minimum', (f) => String(f.minimum - 1)],
    ['one above the maximum', (f) => String(f.maximum + 1)],
  ]

  it.each(REFUSED)('refuses %s on every such route', async (_label, textOf) => {
    const answers: string[] = []
    for (const f of queryFields()) {
      const value = textOf(f)
      if (value === null) continue
      const body = await get(f.route, text({ ...f.base, [f.key]: value }))
      if (!refusedOn(f, body)) answers.push(`${f.route} ${f.key}=${JSON.stringify(value)}: ${JSON.stringify(body).slice(0, 80)}`)
    }
    expect(answers).toEqual([])
  })

  it('refuses a repeated parameter', async () => {
    const answers: string[] = []
    for (const f of queryFields()) {
      const { [f.key]: _own, ...rest } = f.base
      const body = await get(f.route, `${text(rest)}&${f.key}=${f.minimum}&${f.key}=${f.minimum}`)
      if (!refusedOn(f, body)) answers.push(`${f.route} ${f.key} twice: ${JSON.stringify(body).slice(0, 80)}`)
    }
    expect(answers).toEqual([])
  })

  it("lets both ends of every range through to the route, the minimum also in leading zeros up to the range's digits", async () => {
    const answers: string[] = []
    for (const f of queryFields()) {
      for (const value of [String(f.minimum), String(f.maximum), String(f.minimum).padStart(String(f.maximum).length, '0')]) {
        const body = await get(f.route, text({ ...f.base, [f.key]: value }))
        if (body.msg === INVALID.msg) answers.push(`${f.route} ${f.key}=${value}`)
      }
    }
    expect(answers).toEqual([])
  })

  it('hands the route numbers: the draw history answers a page read from its text', async () => {
    expect(await get('/api/draw/history', 'page=1&size=50&type=1')).toMatchObject({ code: 1, data: { items: [] } })
    expect(await get('/api/draw/history', 'page=100000&size=10&type=0')).toMatchObject({ code: 1, data: { items: [] } })
  })
})

describe('ids in the address of a page the server draws itself', () => {
  const pages: Array<[string, () => number]> = [
    ['/shopInfo.html', () => G.bag],
    ['/activityInfo.html', () => 1],
    ['/api/user/qr', () => u.id],
  ]
  const status = async (route: string, id: string) => (await s.app.inject({ method: 'GET', url: `${route}?${new URLSearchParams({ id })}` })).statusCode

  it.each(pages)('%s answers its plain decimal id and no other writing of it', async (route, idOf) => {
    const id = idOf()
    expect(await status(route, String(id))).toBe(200)
    const others = [`0x${id.toString(16)}`, `${id}e0`, ` ${id}`, `${id}.0`, `+${id}`, `${id}`.padStart(11, '0')]
    expect(await Promise.all(others.map((text) => status(route, text)))).toEqual(others.map(() => 404))
  })
})
