import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { loadContent } from '../../cli/content'
import { sections } from '../../cli/sections'
import { newUser, startTestServer, type TestServer, type TestUser } from '../../testing'
import { activity, loadActs } from '../act/testing'
import { sweepDigests } from '../draw/decide'
import { loadDraws, setBalances } from '../draw/testing'
import { C, G, addAddress, loadShop } from '../shop/testing'
import { addDays, businessDate } from '#common/time'
import { MSG_NOT_WITHDRAWN, MSG_RESTORE_ENDED } from './activities'
import { MSG_STALE } from './contentEdit'
import { KINDS } from './removal'
import { REMOVABLE_KINDS, WITHDRAWN_WHEN_USED } from '#common/api/admin'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let editor: TestOperator
let resident: TestUser
const call = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, editor.cookie)

type Row = { id?: number; year?: number; version: string }
/** The version of a record as its console list shows it. */
async function listed(kind: string, id: number): Promise<string> {
  const read = async (url: string) => (await call('GET', url)).body.data
  const page = async (url: string) => (await call('POST', url, { page: 1, page_size: 200 })).body.data
  const lists: Record<string, () => Promise<Row[]>> = {
    goods: async () => (await page('/admin/api/catalogue/goods')).items,
    coupons: async () => (await page('/admin/api/catalogue/coupons')).items,
    shop_brands: async () => (await page('/admin/api/catalogue/brands')).items,
    shop_categories: async () => ((await read('/admin/api/catalogue')).categories as (Row & { children?: Row[] })[]).flatMap((t) => [t, ...(t.children ?? [])]),
    activities: async () => (await page('/admin/api/activities')).items,
    act_categories: async () => (await page('/admin/api/activities')).categories,
    draws: async () => (await page('/admin/api/draws')).items,
    year_lotteries: async () => read('/admin/api/draws/year'),
    cms_archives: async () => (await page('/admin/api/cooperation/archives')).items,
    cms_channels: async () => (await read('/admin/api/cooperation')).channels,
  }
  const row = (await lists[kind]!()).find((r) => (r.id ?? r.year) === id)
  return row!.version
}
const remove = async (kind: string, id: number, version?: string) =>
  (await call('POST', '/admin/api/remove', { kind, id, version: version ?? (await listed(kind, id)) })).body

beforeEach(async () => {
  s = await startTestServer()
  editor = await operatorSession(s, 'editor', 'content')
  await loadShop(s)
  await loadActs(s, {
    activities: [activity(1), activity(2, { title: '已有报名' }), activity(3, { title: '已有评论', is_comments: 1 })],
  })
  // draws: 1 open and empty, 2 open with entries, 3 closed
  await loadDraws(s, [
    { id: 1, start: -1, finish: 5 },
    { id: 2, start: -1, finish: 5, need_ticket: 2 },
    { id: 3, start: -5, finish: -1 },
  ])
  await loadContent(
    s.app.ctx,
    {
      shop_brands: [{ id: 5, name: '无商品品牌' }],
      coupons: [{ id: 3, name: '未发放的券', goods_id: 0, coupon_price: 2 }],
      cms_channels: [
        { id: 24, name: '碳减排量披露' },
        { id: 25, name: '减排项目', parent_id: 24 },
        { id: 40, name: '空栏目' },
      ],
      cms_archives: [{ id: 1, channel: 25, title: '光伏项目', publishtime: 1700000000 }],
      year_lotteries: [
        { year: 2026, title: '2026年度抽奖' },
        { year: 2027, title: '2027年度抽奖' },
      ],
    },
    sections,
  )
  // a top category added by mistake, with its "全部" and one more; an empty sub-category beside used ones
  await s.db
    .insertInto('shop_category')
    .values([
      { id: 4, parent_id: null, name: '误建分类', short_name: '误建', cover: '', whole: 0, sort: 4 },
      { id: 401, parent_id: 4, name: '全部', short_name: '全部', cover: '', whole: 1, sort: 0 },
      { id: 402, parent_id: 4, name: '误建子类', short_name: '误建子类', cover: '', whole: 0, sort: 1 },
      { id: 103, parent_id: 1, name: '空子类', short_name: '空子类', cover: '', whole: 0, sort: 2 },
    ])
    .execute()
  resident = await newUser(s)
  await setBalances(s, resident.id, 0, 10)
  expect((await s.api('POST', '/api/act/enroll', { act_id: 2, name: '张三', mobile: '13812345678', custom_price: 0 }, resident.token)).body.code).toBe(1)
  expect((await s.api('POST', '/api/act/postComment', { act_id: 3, pid: 0, images: '', content: '支持' }, resident.token)).body.code).toBe(1)
  expect((await s.api('POST', '/api/draw/submitDraw', { id: 2, select: [3, 7] }, resident.token)).body.code).toBe(1)
  await s.db.insertInto('year_code').values({ year: 2026, seq: 1, user_id: resident.id, code: 'Y2026A', created_at: s.clock.now }).execute()
})
afterEach(() => s.close())

describe('taking back what was created by mistake', () => {
  const DELETED = { code: 1, msg: '已删除', data: { outcome: 'deleted' } }
  const WITHDRAWN = { code: 1, msg: '已有居民使用，已下架并保留记录', data: { outcome: 'withdrawn' } }
  const refused = (msg: string) => ({ code: 0, msg, data: null })

  it.each([
    ['goods nobody used', 'goods', G.saleLamp, DELETED],
    ['goods a coupon buys', 'goods', G.bag, WITHDRAWN],
    ['goods with exchange codes out', 'goods', G.freeCard, WITHDRAWN],
    ['a coupon nobody holds', 'coupons', 3, DELETED],
    ['a coupon goods sell', 'coupons', C.fiveOff, refused('该券已发放、已生成兑换码或被商品使用，不能删除；请下架对应的商品')],
    ['a brand without goods', 'shop_brands', 5, DELETED],
    ['a brand with goods', 'shop_brands', 1, refused('该品牌下还有商品，不能删除')],
    ['a sub-category without goods', 'shop_categories', 103, DELETED],
    ['a sub-category with goods', 'shop_categories', 102, refused('该分类下还有商品，不能删除')],
    ['the sub-category standing for the whole', 'shop_categories', 101, refused('该子分类代表整个一级分类，不能单独删除')],
    ['a top category before the last', 'shop_categories', 2, refused('一级分类按顺序编号，只能删除最后一个')],
    ['the last top category, without goods', 'shop_categories', 4, DELETED],
    ['an activity nobody used', 'activities', 1, DELETED],
    ['an activity with an enrolment', 'activities', 2, WITHDRAWN],
    ['a topic with a comment', 'activities', 3, WITHDRAWN],
    ['an empty activity category', 'act_categories', 2, DELETED],
    ['a category with activities', 'act_categories', 1, refused('该分类下还有活动，不能删除')],
    ['an open draw without entries', 'draws', 1, DELETED],
    ['an open draw with entries', 'draws', 2, WITHDRAWN],
    ['a draw whose entries closed', 'draws', 3, refused('参与已截止的抽奖不能删除或下架')],
    ['an annual lottery without codes', 'year_lotteries', 2027, DELETED],
    ['an annual lottery with codes', 'year_lotteries', 2026, refused('该年度抽奖已有居民兑换抽奖码，不能删除')],
    ['a cooperation entry', 'cms_archives', 1, DELETED],
    ['an empty channel', 'cms_channels', 40, DELETED],
    ['a channel with entries', 'cms_channels', 25, refused('该栏目下还有内容或子栏目，不能删除')],
  ])('%s: %j', async (_case, kind, id, expected) => {
    const version = await listed(kind, id)
    expect(await remove(kind, id, version)).toEqual(expected)
    const audited = await s.db.selectFrom('audit_log').select(['action', 'target', 'operator_name']).where('target', '=', `${kind}:${id}`).execute()
    if (expected.code === 0) expect(audited).toEqual([])
    else
      expect(audited).toEqual([
        { action: `${kind}.${expected.data!.outcome === 'deleted' ? 'delete' : 'withdraw'}`, target: `${kind}:${id}`, operator_name: 'editor' },
      ])
    // a second try finds it gone, down already, or still refused
    const again = await remove(kind, id, version)
    expect(again.code).toBe(0)
  })

  it('takes the sub-categories with the last top category, and refuses one whose sub-categories hold goods', async () => {
    await remove('shop_categories', 4)
    expect(await s.db.selectFrom('shop_category').select('id').where('id', 'in', [4, 401, 402]).execute()).toEqual([])
    // the tree is saved whole afterwards at its new version
    const { categories, categories_version } = (await call('GET', '/admin/api/catalogue')).body.data
    expect(categories.map((t: { id: number }) => t.id)).toEqual([0, 1, 2, 3])
    expect(await remove('shop_categories', 3)).toMatchObject({ code: 0, msg: '该分类下还有商品，不能删除' })
    const tree = categories.map(({ version: _v, children, ...t }: { id: number; version: string; children?: { version: string }[] }) =>
      t.id === 0 ? t : { ...t, children: (children ?? []).map(({ version: _cv, ...c }) => c) },
    )
    expect((await call('POST', '/admin/api/catalogue/categories', { tree, version: categories_version })).body.code).toBe(1)
  })

  it('refuses a removal at a version older than the record', async () => {
    const old = await listed('activities', 1)
    await call('POST', '/admin/api/activities/save', { entry: activity(1, { title: '改过的标题' }), version: old })
    expect(await remove('activities', 1, old)).toEqual({ code: 0, msg: MSG_STALE, data: null })
    expect(await s.db.selectFrom('activity').select('id').where('id', '=', 1).executeTakeFirst()).toEqual({ id: 1 })
  })

  it('withdraws exactly the kinds the console tells the operator it withdraws', () => {
    expect(REMOVABLE_KINDS.filter((k) => KINDS[k].withdraw)).toEqual([...WITHDRAWN_WHEN_USED])
  })

  it('lets only the content role and admins remove', async () => {
    const desk = await operatorSession(s, 'desk', 'service')
    const r = await consoleCall(s, 'POST', '/admin/api/remove', { kind: 'activities', id: 1, version: await listed('activities', 1) }, desk.cookie)
    expect(r.body.code).toBe(0)
    expect(await s.db.selectFrom('activity').select('id').where('id', '=', 1).executeTakeFirst()).toBeDefined()
  })
})

describe('what residents see of withdrawn records', () => {
  it('an activity taken down leaves the list and says so on its page; the enrolment stays among "mine"', async () => {
    await remove('activities', 2)
    const ids = (await s.api('POST', '/api/act/list', { cate_id: 1, page: 1 })).body.data.items.map((a: { id: number }) => a.id)
    expect(ids).not.toContain(2)
    expect(ids).toContain(3)
    expect((await s.api('POST', '/api/act/detail', { id: 2 })).body).toMatchObject({ code: 0, msg: '该活动已下架' })
    const again = await s.api('POST', '/api/act/enroll', { act_id: 2, name: '李四', mobile: '13812345679', custom_price: 0 }, (await newUser(s)).token)
    expect(again.body.msg).toBe('该活动已下架')
    const mine = (await s.api('POST', '/api/act/mine', {}, resident.token)).body.data.act
    expect(mine.map((a: { title: string }) => a.title)).toContain('已有报名')
  })

  it('a draw taken down while open gives its tickets back, leaves the lists and is never decided', async () => {
    const ticket = async () => (await s.db.selectFrom('user').select('ticket').where('id', '=', resident.id).executeTakeFirstOrThrow()).ticket
    expect(await ticket()).toBe(6)
    await remove('draws', 2)
    expect(await ticket()).toBe(10)
    const reasons = await s.db
      .selectFrom('ledger')
      .select(['reason', 'delta'])
      .where('user_id', '=', resident.id)
      .where('asset', '=', 'ticket')
      .orderBy('id')
      .execute()
    expect(reasons.at(-1)).toEqual({ reason: 'draw-withdrawn', delta: 4 })
    expect((await s.api('POST', '/api/draw/list', { page: 1 })).body.data.items.map((d: { id: number }) => d.id)).toEqual([3, 1])
    expect((await s.api('POST', '/api/draw/detail', { id: 2 }, resident.token)).body).toMatchObject({ code: 0, msg: '该抽奖已下架' })
    expect((await s.api('POST', '/api/draw/submitDraw', { id: 2, select: [5] }, resident.token)).body.msg).toBe('该抽奖已下架')
    // its issue recorded later decides the other draws only
    s.clock.advance(7 * 60 * 60 * 1000)
    await sweepDigests(s.app.ctx)
    const recorded = await call('POST', '/admin/api/draws/record', { issue: '2026150', red: [1, 2, 3, 4, 5, 6], blue: 7 })
    expect(recorded.body.msg).toBe('已记录开奖结果')
    expect(recorded.body.data.decided.map((d: { id: number }) => d.id).sort()).toEqual([1, 3])
    expect(await s.db.selectFrom('draw').select('decided_at').where('id', '=', 2).executeTakeFirstOrThrow()).toEqual({ decided_at: null })
  })

  it("keeps the orders of goods taken down, and refuses buying them with the mall's own words", async () => {
    const buyer = await newUser(s)
    const r = await s.api('POST', '/api/shop.pay/pay', { goods_id: G.bag, address_id: await addAddress(s, buyer), num: 1 }, buyer.token)
    expect(await remove('goods', G.bag)).toMatchObject({ data: { outcome: 'withdrawn' } })
    const order = (await s.api('POST', '/api/shop.order/detail', { order_id: r.body.data.order_id! }, buyer.token)).body.data.order
    expect(order).toMatchObject({ goods_title: '有机棉帆布袋', status: 0 })
    expect((await s.api('POST', '/api/shop.goods/detail', { goods_id: G.bag })).body.msg).toBe('商品不存在或已下架')
  })
})

describe('putting back an activity withdrawn by mistake', () => {
  const restore = async (id: number, version?: string) =>
    (await call('POST', '/admin/api/activities/restore', { id, version: version ?? (await listed('activities', id)) })).body
  const listedIds = async () => (await s.api('POST', '/api/act/list', { cate_id: 1, page: 1 })).body.data.items.map((a: { id: number }) => a.id)

  it('shows it to residents again with its enrolment, audited beside its withdrawal', async () => {
    await remove('activities', 2)
    expect(await restore(2)).toMatchObject({ code: 1, msg: '已重新上架' })
    expect(await listedIds()).toContain(2)
    expect((await s.api('POST', '/api/act/detail', { id: 2 })).body.code).toBe(1)
    const another = await newUser(s)
    expect((await s.api('POST', '/api/act/enroll', { act_id: 2, name: '李四', mobile: '13812345679', custom_price: 0 }, another.token)).body.code).toBe(1)
    const mine = (await s.api('POST', '/api/act/mine', {}, resident.token)).body.data.act
    expect(mine.map((a: { title: string }) => a.title)).toContain('已有报名')
    const log = await s.db.selectFrom('audit_log').select(['action', 'before', 'after']).where('target', '=', 'activities:2').orderBy('id').execute()
    expect(log.map((e) => e.action)).toEqual(['activities.withdraw', 'activities.restore'])
    const [before, after] = [JSON.parse(log[1]!.before!), JSON.parse(log[1]!.after!)] as { withdrawn_at: number | null }[]
    expect([before!.withdrawn_at, after!.withdrawn_at]).toEqual([s.clock.now, null])
    // it can be taken down again at its new version
    expect(await remove('activities', 2)).toMatchObject({ data: { outcome: 'withdrawn' } })
  })

  it.each([
    {
      case: 'one whose last day has passed',
      arrange: async () => {
        await remove('activities', 2)
        // its last day was yesterday
        const yesterday = addDays(businessDate(s.clock.now, s.app.ctx.config.timeZone), -1)
        await s.db.updateTable('activity').set({ start_date: yesterday, act_date: yesterday }).where('id', '=', 2).execute()
      },
      msg: MSG_RESTORE_ENDED,
    },
    { case: 'one never withdrawn', arrange: async () => {}, msg: MSG_NOT_WITHDRAWN },
  ])('refuses $case and leaves it as it was', async ({ arrange, msg }) => {
    await arrange()
    const before = await s.db.selectFrom('activity').select('withdrawn_at').where('id', '=', 2).executeTakeFirstOrThrow()
    expect(await restore(2)).toMatchObject({ code: 0, msg })
    expect(await s.db.selectFrom('activity').select('withdrawn_at').where('id', '=', 2).executeTakeFirstOrThrow()).toEqual(before)
    expect(await s.db.selectFrom('audit_log').select('action').where('action', '=', 'activities.restore').execute()).toEqual([])
  })

  it('refuses a stale version and the service role', async () => {
    await remove('activities', 2)
    const version = await listed('activities', 2)
    await s.db.updateTable('activity').set({ title: '别人改过' }).where('id', '=', 2).execute()
    expect(await restore(2, version)).toMatchObject({ code: 0, msg: MSG_STALE })
    const desk = await operatorSession(s, 'desk', 'service')
    const r = await consoleCall(s, 'POST', '/admin/api/activities/restore', { id: 2, version: await listed('activities', 2) }, desk.cookie)
    expect(r.body.code).toBe(0)
    expect(await listedIds()).not.toContain(2)
  })
})
