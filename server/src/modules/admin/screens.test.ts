import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../cli/commands'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from '../act/testing'
import { G, addAddress, loadShop } from '../shop/testing'
import { formatDateTime } from '#common/time'
import { codesOfCsv } from './catalogue'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let op: TestOperator
const call = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const auditRows = () => s.db.selectFrom('audit_log').selectAll().where('action', 'not like', 'operator.%').orderBy('id').execute()

beforeEach(async () => {
  s = await startTestServer({ imageDir: '' })
  s.config.imageDir = path.join(s.dataDir, 'images')
  mkdirSync(s.config.imageDir)
  op = await operatorSession(s, 'boss', 'admin')
})
afterEach(() => s.close())

async function paidOrder(): Promise<string> {
  const u = await newUser(s)
  const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, u), num: 1 }, u.token)
  await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
  return (await s.db.selectFrom('shop_order').select('order_sn').where('id', '=', r.body.data.order_id!).executeTakeFirstOrThrow()).order_sn
}

describe('orders', () => {
  it('lists, searches by phone, ships with an audit entry; the command line is audited the same way', async () => {
    await loadShop(s)
    const sn = await paidOrder()
    const listed = await call('POST', '/admin/api/orders/list', { status: 1, page: 1, page_size: 20 })
    expect(listed.body.data.items).toHaveLength(1)
    expect(listed.body.data.items[0]).toMatchObject({ order_sn: sn, status_text: '待发货', address: '浙江省杭州市西湖区文三路100号', phone: '13800001111' })
    expect((await call('POST', '/admin/api/orders/list', { search: '13800001111', page: 1, page_size: 20 })).body.data.total).toBe(1)
    expect((await call('POST', '/admin/api/orders/list', { search: '13800009999', page: 1, page_size: 20 })).body.data.total).toBe(0)

    const shipped = await call('POST', '/admin/api/orders/ship', { order_sn: sn, carrier: '顺丰速运', parcel_no: 'SF1' })
    expect(shipped.body).toMatchObject({ code: 1, data: { status: 2, status_text: '待收货' } })
    // shipping twice is refused by the order service, and writes nothing to the log
    expect((await call('POST', '/admin/api/orders/ship', { order_sn: sn, carrier: '顺丰速运', parcel_no: 'SF1' })).body.msg).toContain('不能发货')
    const [entry, ...rest] = await auditRows()
    expect(rest).toEqual([])
    expect(entry).toMatchObject({ operator_name: 'boss', action: 'order.ship', target: `order:${sn}` })
    expect(JSON.parse(entry!.before!)).toMatchObject({ status: 1, express_no: '' })
    expect(JSON.parse(entry!.after!)).toMatchObject({ status: 2, express_name: '顺丰速运', express_no: 'SF1' })

    const sn2 = await paidOrder()
    expect(await runAdmin(s.app.ctx, ['ship', sn2, '中通快递', 'ZT9'], () => undefined)).toBe(0)
    expect((await auditRows()).at(-1)).toMatchObject({ operator_name: '命令行', action: 'order.ship', target: `order:${sn2}` })
  })
})

describe('catalogue', () => {
  beforeEach(() => loadShop(s))

  it('saves goods through the content loader, audited before and after; a bad entry is refused with the field', async () => {
    const { body } = await call('POST', '/admin/api/catalogue/goods', { page: 1, page_size: 200 })
    const bag = body.data.items.find((g: { id: number }) => g.id === G.bag)
    const saved = await call('POST', '/admin/api/catalogue/save', {
      section: 'goods',
      entry: { ...bag, stock_delta: 7, content: '<p>新规则</p>' },
      version: bag.version,
    })
    expect(saved.body).toMatchObject({ code: 1, data: { id: G.bag } })
    const row = await s.db.selectFrom('goods').selectAll().where('id', '=', G.bag).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ stock: bag.stock + 7, content: '<p>新规则</p>', price_cents: Math.round(Number(bag.price) * 100), title: bag.title })
    const [entry] = await auditRows()
    expect(JSON.parse(entry!.before!).stock).toBe(bag.stock)
    expect(JSON.parse(entry!.after!).stock).toBe(bag.stock + 7)

    const version = (await call('POST', '/admin/api/catalogue/goods', { page: 1, page_size: 200 })).body.data.items.find(
      (g: { id: number }) => g.id === G.bag,
    ).version
    const bad = await call('POST', '/admin/api/catalogue/save', { section: 'goods', entry: { ...bag, price: '1.234' }, version })
    expect(bad.body.code).toBe(0)
    expect(bad.body.msg).toBe('内容有误：价格：应为以元计、最多两位小数的金额')
    expect(await auditRows()).toHaveLength(1)
    expect((await s.db.selectFrom('goods').select('price_cents').where('id', '=', G.bag).executeTakeFirstOrThrow()).price_cents).toBe(row.price_cents)
  })

  it('imports card codes from CSV, skipping a header and codes already in the pool', async () => {
    const before = (await s.db.selectFrom('card_code').select('id').where('goods_id', '=', G.paidCard).execute()).length
    const r = await call('POST', '/admin/api/catalogue/card-codes', { goods_id: G.paidCard, csv: 'code,note\r\nNEW-1,a\r\n"NEW-2",b\r\n\r\nNEW-1,again\r\n' })
    expect(r.body).toMatchObject({ code: 1, data: { added: 2 } })
    expect((await s.db.selectFrom('card_code').select('id').where('goods_id', '=', G.paidCard).execute()).length).toBe(before + 2)
    expect((await call('POST', '/admin/api/catalogue/card-codes', { goods_id: G.bag, csv: 'X1' })).body.msg).toContain('不是卡券')
  })

  it.each([
    ['code\nA1\nA2', ['A1', 'A2']],
    ['卡密\r\n"B,1",x\r\n', ['B,1']],
    ['C1\n  \nC2,extra', ['C1', 'C2']],
  ])('reads the codes of %j', (csv, codes) => {
    expect(codesOfCsv(csv)).toEqual(codes)
  })

  it('generates a batch of exchange codes that redeem once, and exports them as CSV', async () => {
    const r = await call('POST', '/admin/api/catalogue/exchange-codes', { count: 3, coupon_id: 2 })
    expect(r.body.data.codes).toHaveLength(3)
    const u = await newUser(s)
    expect((await s.api('POST', '/api/shop.coupon/exchange', { code: r.body.data.codes[0] }, u.token)).body.code).toBe(1)
    const csv = await s.app.inject({ method: 'GET', url: '/admin/api/catalogue/exchange-codes.csv?coupon_id=2', headers: { cookie: op.cookie } })
    expect(csv.headers['content-type']).toContain('text/csv')
    const lines = csv.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n')
    expect(lines[0]).toBe('code,used,used_at,expires,created_at')
    expect(lines.filter((l) => l.startsWith(r.body.data.codes[0]))[0]).toContain(',yes,')
    expect(lines.filter((l) => l.includes(',no,'))).toHaveLength(2)
  })
})

describe('activities', () => {
  it('keeps the reason of a hidden comment and takes it out of the topic; deletion removes the replies', async () => {
    await loadActs(s, { activities: [activity(1, { is_comments: 1 })] })
    const u = await newUser(s, '青禾')
    const post = async (content: string, pid = 0) =>
      (await s.api('POST', '/api/act/postComment', { act_id: 1, pid, images: '', content }, u.token)).body.data.id as number
    const c1 = await post('第一条')
    s.clock.advance(1000)
    const c2 = await post('第二条')
    const reply = await post('回复', c2)
    const topic = async () => (await s.api('POST', '/api/act/listComment', { id: 1 })).body.data.list.map((c: { content: string }) => c.content)

    expect((await call('POST', '/admin/api/activities/moderate', { id: c1, action: 'hide', reason: '' })).body.msg).toBe('请填写处理原因')
    const counted = async () => (await s.api('POST', '/api/act/detail', { id: 1 })).body.data.comments_num as number
    expect(await counted()).toBe(3)
    await call('POST', '/admin/api/activities/moderate', { id: c1, action: 'hide', reason: '广告' })
    expect(await topic()).toEqual(['第二条'])
    // the topic's counter counts what it lists: the hidden one is left out, and so are the replies of a hidden thread
    expect(await counted()).toBe(2)
    await call('POST', '/admin/api/activities/moderate', { id: c2, action: 'hide', reason: '广告' })
    expect(await counted()).toBe(0)
    await call('POST', '/admin/api/activities/moderate', { id: c2, action: 'unhide', reason: '' })
    const listed = (await call('POST', '/admin/api/activities/comments', { act_id: 1, ...{ page: 1, page_size: 200 } })).body.data.items
    expect(listed.find((c: { id: number }) => c.id === c1)).toMatchObject({ hidden_reason: '广告' })

    await call('POST', '/admin/api/activities/moderate', { id: c2, action: 'delete', reason: '人身攻击' })
    expect(await s.db.selectFrom('act_comment').select('id').where('id', 'in', [c2, reply]).execute()).toEqual([])
    const del = (await auditRows()).find((a) => a.action === 'comment.delete')!
    expect(JSON.parse(del.before!)).toMatchObject({ content: '第二条' })
    expect(JSON.parse(del.after!)).toMatchObject({ reason: '人身攻击', deleted: [c2, reply] })
  })

  it('edits an activity through the loader and keeps its links', async () => {
    await loadActs(s, { activities: [activity(5, { link: [{ title: '了解更多', type: 'url', path: 'https://example.com/a' }] })] })
    const item = (await call('POST', '/admin/api/activities', { page: 1, page_size: 200 })).body.data.items[0]
    expect((await call('POST', '/admin/api/activities/save', { entry: { ...item, title: '改过的标题', price: 9.9 }, version: item.version })).body.code).toBe(1)
    const row = await s.db.selectFrom('activity').selectAll().where('id', '=', 5).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ title: '改过的标题', enrol_mode: 'fee', fee_cents: 990 })
    expect(JSON.parse(row.links)).toHaveLength(1)
  })
})

describe('pictures', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')
  const send = (picturePath: string, bytes = PNG) => {
    const boundary = '----hemu'
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\n${picturePath}\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    return s.app.inject({
      method: 'POST',
      url: '/admin/api/pictures/upload',
      headers: { cookie: op.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    })
  }

  it('lists paths content names that the folder lacks, until the picture is uploaded', async () => {
    await loadShop(s)
    const missing = (await call('GET', '/admin/api/pictures/missing')).body.data as { path: string; used_by: string[] }[]
    expect(missing.find((m) => m.path === 'img/c1.png')).toEqual({ path: 'img/c1.png', used_by: ['分类 1'] })
    const r = await send('img/c1.png')
    expect(r.json()).toMatchObject({ code: 1, data: { path: 'img/c1.png' } })
    expect(readFileSync(path.join(s.config.pictureDir, 'c1.png'))).toEqual(PNG)
    expect(((await call('GET', '/admin/api/pictures/missing')).body.data as { path: string }[]).map((m) => m.path)).not.toContain('img/c1.png')
  })

  it('lays an operator picture over the shipped one, which stays as it is; a replaced operator picture is kept', async () => {
    const shipped = path.join(s.config.imageDir, 'banner.png')
    writeFileSync(shipped, Buffer.from('shipped picture'))
    writeFileSync(shipped + '.webp', Buffer.from('RIFF\x04\x00\x00\x00WEBP shipped picture'))
    const picture = (accept = 'image/webp,*/*') => s.app.inject({ method: 'GET', url: '/img/banner.png', headers: { accept } })

    expect((await send('img/banner.png')).json()).toMatchObject({ code: 1 })
    // the code folder is untouched; every browser gets the operator's picture, never the shipped WebP
    expect([readFileSync(shipped, 'utf8'), existsSync(shipped + '.webp')]).toEqual(['shipped picture', true])
    expect((await picture()).rawPayload).toEqual(PNG)
    expect((await picture('image/png')).rawPayload).toEqual(PNG)

    // the kept version is named by the time of its replacement, in the programme's time zone
    const when = formatDateTime(s.clock.now, s.config.timeZone).replace(/[-:]/g, '').replace(' ', '-')
    const second = Buffer.concat([PNG, Buffer.from('second')])
    expect((await send('img/banner.png', second)).json()).toMatchObject({ code: 1 })
    expect((await picture()).rawPayload).toEqual(second)
    const kept = path.join(s.config.pictureDir, '.replaced', `banner.${when}.png`)
    expect(readFileSync(kept)).toEqual(PNG)
    // the kept versions are not served
    expect((await s.app.inject({ method: 'GET', url: `/img/.replaced/banner.${when}.png` })).statusCode).toBe(404)
    const audited = (await auditRows()).filter((a) => a.action === 'picture.put').map((a) => JSON.parse(a.before!))
    expect(audited).toEqual([
      { replaced: 'shipped', kept_as: 'IMAGE_DIR/banner.png' },
      { replaced: 'operator', kept_as: `.replaced/banner.${when}.png` },
    ])
  })

  it('lists the pictures of both folders for the picker, by part of their path, without WebP copies or sources', async () => {
    mkdirSync(path.join(s.config.imageDir, 'goods'))
    mkdirSync(path.join(s.config.imageDir, 'src'))
    writeFileSync(path.join(s.config.imageDir, 'goods', 'a.png'), PNG)
    writeFileSync(path.join(s.config.imageDir, 'goods', 'a.png.webp'), PNG)
    writeFileSync(path.join(s.config.imageDir, 'src', 'goods.svg'), '<svg/>')
    expect((await send('img/goods/b.png')).json()).toMatchObject({ code: 1 })
    expect((await call('POST', '/admin/api/pictures/list', { q: 'GOODS' })).body.data).toEqual({ paths: ['img/goods/a.png', 'img/goods/b.png'], more: false })
    expect((await call('POST', '/admin/api/pictures/list', { q: 'b.png' })).body.data.paths).toEqual(['img/goods/b.png'])
  })

  it.each(['../escape.png', 'img/../../escape.png', '/etc/x.png', 'a/./b.png', 'a\\b.png', 'img/%2e%2e/x.png', 'a/.hidden.png', 'notes.txt'])(
    'refuses the path %s',
    async (bad) => {
      const r = await send(bad)
      expect(r.json()).toEqual({ code: 0, msg: '图片路径不合法', data: null })
      expect(existsSync(path.join(s.dataDir, 'escape.png'))).toBe(false)
    },
  )

  it('refuses content that is not the picture its path names', async () => {
    expect((await send('img/a.jpg')).json().msg).toContain('与路径的扩展名不符')
    expect((await send('img/a.png', Buffer.from('<svg/>'))).json().msg).toBe('只能上传 PNG、JPEG、GIF 或 WebP 图片')
  })
})

describe('overview', () => {
  it('counts residents, sign-ins, points and orders to ship', async () => {
    await loadShop(s)
    const u = await newUser(s)
    await s.api('POST', '/api/sign/add', {}, u.token)
    await paidOrder()
    const o = (await call('GET', '/admin/api/overview')).body.data
    expect(o).toMatchObject({ residents: 2, sign_ins_today: 1, sign_ins_week: 1, orders_to_ship: 1, refunds_to_review: 0 })
    expect(o.days).toHaveLength(30)
    expect(o.days.at(-1)).toMatchObject({ day: o.today, sign_ins: 1 })
    expect(o.points_issued).toBeGreaterThan(0)
    expect(o.days.at(-1).points_issued).toBe(o.points_issued)
  })
})
