import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoIfNew } from '../../db/seed'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from '../act/testing'
import { G, addAddress, loadShop } from '../shop/testing'
import { MSG_STOCK_BELOW_ZERO } from './catalogue'
import { MSG_STALE } from './contentEdit'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let op: TestOperator
const call = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const goodsRow = (id: number) => s.db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
const listedGoods = async (id: number) => {
  const { version, ...entry } = (await call('POST', '/admin/api/catalogue/goods', { page: 1, page_size: 200 })).body.data.items.find(
    (g: { id: number }) => g.id === id,
  )
  return { version: version as string, entry: entry as Record<string, unknown> & { stock: number } }
}
const saveGoods = (entry: Record<string, unknown>, version?: string) => call('POST', '/admin/api/catalogue/save', { section: 'goods', entry, version })

async function buyOne(): Promise<void> {
  const u = await newUser(s)
  const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, u), num: 1 }, u.token)
  expect(r.body.code).toBe(1)
}

beforeEach(async () => {
  s = await startTestServer()
  op = await operatorSession(s, 'boss', 'admin')
  await loadShop(s)
})
afterEach(() => s.close())

describe('stock while the goods dialog is open', () => {
  it('a unit sold meanwhile stays sold: the dialog changes stock by its delta', async () => {
    const opened = await listedGoods(G.bag)
    await buyOne()
    // the dialog still shows the stock it was opened with; saving it does not put the sold unit back
    expect((await saveGoods({ ...opened.entry, title: '帆布袋（新款）' }, opened.version)).body.code).toBe(1)
    expect(await goodsRow(G.bag)).toMatchObject({ stock: opened.entry.stock - 1, title: '帆布袋（新款）' })

    const again = await listedGoods(G.bag)
    await buyOne()
    expect((await saveGoods({ ...again.entry, stock_delta: 10 }, again.version)).body.code).toBe(1)
    expect((await goodsRow(G.bag)).stock).toBe(opened.entry.stock - 2 + 10)
  })

  it('refuses a delta that would take the stock below nothing', async () => {
    const opened = await listedGoods(G.bag)
    const r = await saveGoods({ ...opened.entry, stock_delta: -(opened.entry.stock + 1) }, opened.version)
    expect(r.body).toMatchObject({ code: 0, msg: MSG_STOCK_BELOW_ZERO })
    expect((await goodsRow(G.bag)).stock).toBe(opened.entry.stock)
  })
})

describe('a save over a record changed since its dialog opened', () => {
  it('is refused, and the first save stays', async () => {
    const a = await listedGoods(G.bag)
    const b = await listedGoods(G.bag)
    expect((await saveGoods({ ...a.entry, title: '甲改的' }, a.version)).body.code).toBe(1)
    expect((await saveGoods({ ...b.entry, title: '乙改的' }, b.version)).body).toEqual({ code: 0, msg: MSG_STALE, data: null })
    expect((await goodsRow(G.bag)).title).toBe('甲改的')
    expect(await s.db.selectFrom('audit_log').select('action').where('action', '=', 'goods.save').execute()).toHaveLength(1)
  })

  it('is refused without a version, as a new record under a taken id would be', async () => {
    const a = await listedGoods(G.bag)
    expect((await saveGoods({ ...a.entry, title: '覆盖' })).body.msg).toBe(MSG_STALE)
    expect((await goodsRow(G.bag)).title).not.toBe('覆盖')
  })

  it.each([
    {
      what: 'an activity',
      list: async () => (await call('POST', '/admin/api/activities', { page: 1, page_size: 200 })).body.data.items[0],
      save: (entry: Record<string, unknown>, version: string) => call('POST', '/admin/api/activities/save', { entry: { ...entry, title: '改' }, version }),
    },
    {
      what: 'an activity category',
      list: async () => (await call('POST', '/admin/api/activities', { page: 1, page_size: 200 })).body.data.categories[0],
      save: (entry: Record<string, unknown>, version: string) =>
        call('POST', '/admin/api/activities/category', { id: entry.id as number, name: '改', sort: 1, version }),
    },
    {
      what: 'a draw',
      list: async () => {
        await seedDemoIfNew(s.app.ctx)
        return ((await call('POST', '/admin/api/draws', { page: 1, page_size: 200 })).body.data.items as { phase: string }[]).find((d) => d.phase === 'normal')
      },
      save: (entry: Record<string, unknown>, version: string) => call('POST', '/admin/api/draws/save', { entry: { ...entry, prize_name: '改' }, version }),
    },
    {
      what: 'a coupon',
      list: async () => (await call('POST', '/admin/api/catalogue/coupons', { page: 1, page_size: 200 })).body.data.items[0],
      save: (entry: Record<string, unknown>, version: string) =>
        call('POST', '/admin/api/catalogue/save', { section: 'coupons', entry: { ...entry, name: '改' }, version }),
    },
  ])('$what: the second save of one version is refused', async ({ list, save }) => {
    await loadActs(s, { activities: [activity(3)] })
    const { version, ...entry } = await list()
    expect((await save(entry, version)).body.code).toBe(1)
    expect((await save(entry, version)).body.msg).toBe(MSG_STALE)
  })
})

describe('new records', () => {
  it('are numbered by the server: two created at once are two records', async () => {
    const { entry } = await listedGoods(G.bag)
    const { id: _id, ...blank } = entry
    const [a, b] = await Promise.all([saveGoods({ ...blank, title: '新品甲', stock_delta: 5 }), saveGoods({ ...blank, title: '新品乙', stock_delta: 6 })])
    expect([a.body.code, b.body.code]).toEqual([1, 1])
    expect(a.body.data.id).not.toBe(b.body.data.id)
    expect(await goodsRow(a.body.data.id)).toMatchObject({ title: '新品甲', stock: 5 })
    expect(await goodsRow(b.body.data.id)).toMatchObject({ title: '新品乙', stock: 6 })
    // the two saves commit in either order, so their audit entries are compared as a set
    const audited = await s.db.selectFrom('audit_log').select(['target', 'before']).where('action', '=', 'goods.save').orderBy('target').execute()
    expect(audited).toEqual(
      [
        { target: `goods:${a.body.data.id}`, before: null },
        { target: `goods:${b.body.data.id}`, before: null },
      ].sort((x, y) => x.target.localeCompare(y.target)),
    )
  })
})

describe('a sale window made by mistake', () => {
  it('is removed at the version it was read at, audited; one running now stays', async () => {
    const now = s.clock.now
    await s.db
      .insertInto('sale_window')
      .values([
        { id: 50, starts_at: now + 3600_000, ends_at: now + 7200_000 },
        { id: 51, starts_at: now - 60_000, ends_at: now + 60_000 },
      ])
      .execute()
    const listed = async () =>
      (await call('POST', '/admin/api/catalogue/sale-windows', { page: 1, page_size: 200 })).body.data.items as { id: number; version: string }[]
    const [future, running] = [(await listed()).find((w) => w.id === 50)!, (await listed()).find((w) => w.id === 51)!]
    expect((await call('POST', '/admin/api/catalogue/sale-window/remove', { id: 50, version: 'stale' })).body.msg).toBe(MSG_STALE)
    expect((await call('POST', '/admin/api/catalogue/sale-window/remove', { id: 51, version: running.version })).body.msg).toBe('该时段正在进行，不能删除')
    expect((await call('POST', '/admin/api/catalogue/sale-window/remove', { id: 50, version: future.version })).body).toMatchObject({ code: 1 })
    expect((await listed()).map((w) => w.id)).not.toContain(50)
    expect(await s.db.selectFrom('audit_log').select(['target', 'after']).where('action', '=', 'sale_windows.remove').execute()).toEqual([
      { target: 'sale_windows:50', after: null },
    ])
  })
})
