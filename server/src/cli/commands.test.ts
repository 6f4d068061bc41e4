import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { G, addAddress, loadShop } from '../modules/shop/testing'
import { newUser, startTestServer, type TestServer } from '../testing'
import { runAdmin } from './commands'

let s: TestServer
let out: string[]
const run = (...args: string[]) => runAdmin(s.app.ctx, args, (l) => out.push(l), s.dataDir)
const write = (name: string, doc: unknown) => writeFileSync(path.join(s.dataDir, name), JSON.stringify(doc))

beforeEach(async () => {
  s = await startTestServer()
  out = []
})
afterEach(() => s.close())

describe('admin load', () => {
  const catalogue = {
    shop_categories: [
      { id: 0, name: '推荐' },
      { id: 1, name: '绿色出行', children: [{ id: 11, name: '全部' }] },
    ],
    goods: [{ id: 5, type: 'card', category_id: 11, title: '骑行卡', price: '9.90', stock: 3 }],
    card_codes: [{ goods_id: 5, codes: ['A1', 'A2'] }],
    exchange_codes: [{ code: 'gift-2027', goods_id: 5 }],
  }

  it('loads a file, and loading it again updates entries without duplicating codes', async () => {
    write('c.json', catalogue)
    expect(await run('load', 'c.json')).toBe(0)
    expect(out).toEqual(['shop_categories: 3', 'goods: 1', 'card_codes: 2', 'exchange_codes: 1'])
    write('c.json', { ...catalogue, goods: [{ ...catalogue.goods[0], title: '骑行月卡', stock: 7 }] })
    out = []
    expect(await run('load', 'c.json')).toBe(0)
    expect(out).toContain('card_codes: 0')
    const g = await s.db.selectFrom('goods').select(['title', 'stock']).executeTakeFirstOrThrow()
    expect(g).toEqual({ title: '骑行月卡', stock: 7 })
    expect(await s.db.selectFrom('card_code').select('code').execute()).toHaveLength(2)
    expect(await s.db.selectFrom('exchange_code').select('code').execute()).toEqual([{ code: 'GIFT2027' }])
  })

  it.each([
    { doc: { shop_categories: [{ id: 1, name: '错位' }] }, error: '商城分类第1条（编号1）的编号（id）：须等于其位置 0' },
    { doc: { ...catalogue, goods: [{ ...catalogue.goods[0], price: '9.999' }] }, error: '商品第1条（编号5）的价格（price）：应为以元计、最多两位小数的金额' },
    { doc: { ...catalogue, goods: [{ ...catalogue.goods[0], type: 'goods', price: 0 }] }, error: '商品第1条（编号5）的价格（price）：实物商品须有价格' },
    { doc: { ...catalogue, goods: [{ ...catalogue.goods[0], category_id: 99 }] }, error: '分类 99 不存在' },
    { doc: { ...catalogue, card_codes: [{ goods_id: 4, codes: ['x'] }] }, error: '卡密第1条的卡券商品（goods_id）：商品 4 不是卡券' },
    { doc: { sale_windows: [{ id: 1, start: '2026-12-24 10:00:00', end: '2026-12-24 09:00:00' }] }, error: '须晚于开始时间' },
    { doc: { shops: [] }, error: '未知的内容分区：shops' },
  ])('refuses a bad file as a whole: $error', async ({ doc, error }) => {
    write('bad.json', doc)
    expect(await run('load', 'bad.json')).toBe(1)
    expect(out.join('\n')).toContain(error)
    expect(await s.db.selectFrom('shop_category').select('id').execute()).toEqual([])
    expect(await s.db.selectFrom('goods').select('id').execute()).toEqual([])
  })
})

describe('admin orders', () => {
  it('lists paid orders, ships one, and decides its refund', async () => {
    await loadShop(s)
    const u = await newUser(s)
    const addressId = await addAddress(s, u)
    const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: addressId, num: 1 }, u.token)
    await s.api('POST', '/sandbox/pay', { prepayid: r.body.data.prepayid })
    expect(await run('orders')).toBe(0)
    expect(out).toHaveLength(1)
    const sn = out[0]!.split(' ')[0]!
    expect(out[0]).toContain('待发货')
    expect(out[0]).toContain('张三 13800001111 浙江省杭州市西湖区文三路100号')

    out = []
    expect(await run('ship', sn, '顺丰速运', 'SF100')).toBe(0)
    expect(out).toEqual([`${sn}: 待收货 (顺丰速运 SF100)`])
    expect(await run('ship', sn, '顺丰速运', 'SF100')).toBe(1)
    await s.api('POST', '/api/shop.pay/refund', { order_id: r.body.data.order_id! }, u.token)
    out = []
    expect(await run('refund', sn, 'reject')).toBe(1)
    out = []
    expect(await run('refund', sn, 'reject', '已签收，商品完好')).toBe(0)
    expect(out).toEqual([`${sn}: 待收货`])
  })

  it('prints the usage for an unknown command or missing arguments', async () => {
    expect(await run('ship', 'only-one')).toBe(2)
    expect(await run('launch')).toBe(2)
    expect(out.join('\n')).toContain('npm run admin -- <command>')
  })
})
