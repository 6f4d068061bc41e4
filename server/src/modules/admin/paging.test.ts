// The console's long lists are paged and sorted by the server: every sort key
// of every list, both ways, in pages that neither repeat nor skip a row (rows
// with equal values included); a key, a direction or a page size the list
// does not take is refused in words.
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LIST_SORTS } from '#common/api/admin'
import { seedDemoIfNew } from '../../db/seed'
import { newUser, startTestServer, type TestServer } from '../../testing'
import { MSG_PAGE_SIZE, MSG_SORT_KEY, MSG_SORT_ORDER, orderOf, pageOf } from './paging'
import { consoleRaw, operatorSession, type TestOperator } from './testing'

let s: TestServer
let op: TestOperator
let topic = 0

type Raw = Record<string, unknown> & { id: number }

/** Each list: its address, the table its rows come from and, for each sort key, the value it sorts by. */
const LISTS: {
  list: keyof typeof LIST_SORTS
  url: string
  table: string
  body?: () => Record<string, unknown>
  where?: (r: Raw) => boolean
  keys: Record<string, (r: Raw) => number | string>
}[] = [
  {
    list: 'goods',
    url: '/admin/api/catalogue/goods',
    table: 'goods',
    keys: { id: (r) => r.id, price: (r) => r.price_cents as number, stock: (r) => r.stock as number, sort: (r) => r.sort as number },
  },
  {
    list: 'brands',
    url: '/admin/api/catalogue/brands',
    table: 'shop_brand',
    keys: { id: (r) => r.id, sort: (r) => r.sort as number },
  },
  {
    list: 'coupons',
    url: '/admin/api/catalogue/coupons',
    table: 'coupon',
    keys: { id: (r) => r.id, goods_id: (r) => r.goods_id as number, coupon_price: (r) => r.coupon_price_cents as number },
  },
  {
    list: 'sale_windows',
    url: '/admin/api/catalogue/sale-windows',
    table: 'sale_window',
    keys: { id: (r) => r.id, start: (r) => r.starts_at as number, end: (r) => r.ends_at as number },
  },
  {
    list: 'activities',
    url: '/admin/api/activities',
    table: 'activity',
    keys: {
      id: (r) => r.id,
      start_date: (r) => r.start_date as string,
      act_date: (r) => r.act_date as string,
      share_score: (r) => r.share_score as number,
      sort: (r) => r.sort as number,
    },
  },
  {
    list: 'comments',
    url: '/admin/api/activities/comments',
    table: 'act_comment',
    body: () => ({ act_id: topic }),
    where: (r) => r.act_id === topic,
    keys: { created_at: (r) => r.created_at as number },
  },
  {
    list: 'draws',
    url: '/admin/api/draws',
    table: 'draw',
    keys: {
      id: (r) => r.id,
      start_time: (r) => r.start_time as number,
      finish_time: (r) => r.finish_time as number,
      draw_time: (r) => r.draw_time as number,
    },
  },
  {
    list: 'archives',
    url: '/admin/api/cooperation/archives',
    table: 'cms_archive',
    keys: { id: (r) => r.id, weigh: (r) => r.weigh as number, publishtime: (r) => r.publishtime as number },
  },
  {
    list: 'registrations',
    url: '/admin/api/registrations',
    table: 'cms_registration',
    keys: { id: (r) => r.id, status: (r) => (r.status === 'ing' ? 1 : 0), created_at: (r) => r.created_at as number },
  },
]

const list = (url: string, body: Record<string, unknown>) => consoleRaw(s, 'POST', url, body, op.cookie)

/** The ids in the order of the key, the id breaking ties, both in the same direction. */
function expected(rows: Raw[], value: (r: Raw) => number | string, order: 'asc' | 'desc'): number[] {
  const sign = order === 'asc' ? 1 : -1
  const cmp = (a: number | string, b: number | string) => (a < b ? -1 : a > b ? 1 : 0)
  return [...rows].sort((a, b) => sign * (cmp(value(a), value(b)) || a.id - b.id)).map((r) => r.id)
}

beforeAll(async () => {
  s = await startTestServer()
  op = await operatorSession(s, 'boss', 'admin')
  await seedDemoIfNew(s.app.ctx)
  const now = s.clock.now
  // equal values on purpose: the pages must still neither repeat nor skip a row
  await sql`update goods set sort = id % 3, stock = id % 2`.execute(s.db)
  await sql`update activity set sort = id % 2, share_score = id % 3`.execute(s.db)
  await sql`update cms_archive set weigh = id % 2`.execute(s.db)
  await s.db
    .insertInto('shop_brand')
    .values([6, 7, 8].map((id) => ({ id, name: `品牌${id}`, logo: '', sort: id % 2 })))
    .execute()
  await s.db
    .insertInto('coupon')
    .values([4, 5, 6].map((id) => ({ id, name: `券${id}`, goods_id: 0, coupon_price_cents: 500 * (id % 2), valid_days: null })))
    .execute()
  // windows sharing a start or an end
  const hour = 3_600_000
  await s.db
    .insertInto('sale_window')
    .values([1, 2, 3, 4, 5, 6].map((id) => ({ id: 100 + id, starts_at: now + (id % 3) * hour, ends_at: now + (id % 2) * hour + 10 * hour })))
    .execute()
  await sql`update draw set start_time = start_time - (id % 2) * 86400000`.execute(s.db)
  topic = (await s.db.selectFrom('activity').select('id').orderBy('id').executeTakeFirstOrThrow()).id
  const u = await newUser(s)
  await s.db
    .insertInto('act_comment')
    .values(
      [0, 0, 1, 1, 1, 2, 2].map((minute, i) => ({
        act_id: topic,
        user_id: u.id,
        pid: 0,
        top_id: 0,
        content: `第${i}条`,
        image: '',
        created_at: now + minute * 60_000,
      })),
    )
    .execute()
  // one application per account
  const applicants = await Promise.all(Array.from({ length: 7 }, () => newUser(s)))
  await s.db
    .insertInto('cms_registration')
    .values(
      (['ing', 'success', 'ing', 'error', 'ing', 'success', 'ing'] as const).map((status, i) => ({
        user_id: applicants[i]!.id,
        name: `机构${i}`,
        contact: '联系人',
        mobile: '13800000000',
        file: `r${i}.pdf`,
        file_name: `r${i}.pdf`,
        status,
        reason: '',
        created_at: now - (i % 3) * 60_000,
        decided_at: status === 'ing' ? null : now,
      })),
    )
    .execute()
})
afterAll(() => s.close())

describe('console lists paged and sorted by the server', () => {
  describe.each(LISTS)('$list', ({ list: name, url, table, body, where, keys }) => {
    it('has a value for every sort key the contract offers', () => {
      expect(Object.keys(keys).sort()).toEqual([...LIST_SORTS[name]].sort())
    })

    it.each(Object.keys(keys).flatMap((key) => (['asc', 'desc'] as const).map((order) => ({ key, order }))))(
      'by $key $order: the whole order, and pages of 2 that add up to it',
      async ({ key, order }) => {
        const raw = (
          (await s.db
            .selectFrom(table as never)
            .selectAll()
            .execute()) as Raw[]
        ).filter(where ?? (() => true))
        expect(raw.length).toBeGreaterThanOrEqual(5)
        const want = expected(raw, keys[key]!, order)
        const extra = body?.() ?? {}
        const whole = (await list(url, { ...extra, page: 1, page_size: 200, sort: key, order })).body
        expect(whole).toMatchObject({ code: 1, data: { total: raw.length } })
        expect(whole.data.items.map((r: { id: number }) => r.id)).toEqual(want)

        const paged: number[] = []
        for (let page = 1; page <= Math.ceil(raw.length / 2); page++) {
          const r = (await list(url, { ...extra, page, page_size: 2, sort: key, order })).body
          expect(r.data.total).toBe(raw.length)
          paged.push(...r.data.items.map((i: { id: number }) => i.id))
        }
        expect(paged).toEqual(want)
      },
    )

    it.each([
      { what: 'an unknown sort key', change: { sort: 'title' }, msg: MSG_SORT_KEY },
      { what: 'a column name as sort key', change: { sort: 'id; drop table goods' }, msg: MSG_SORT_KEY },
      { what: 'an unknown direction', change: { sort: Object.keys(keys)[0], order: 'up' }, msg: MSG_SORT_ORDER },
      { what: 'a page larger than the cap', change: { page_size: 201 }, msg: MSG_PAGE_SIZE },
    ])('refuses $what', async ({ change, msg }) => {
      const r = await list(url, { ...(body?.() ?? {}), page: 1, page_size: 20, ...change })
      expect(r.body).toMatchObject({ code: 0, msg })
    })
  })

  it('reads the list in its own order when no key is given: applications under review first, newest first', async () => {
    const items = (await list('/admin/api/registrations', { page: 1, page_size: 200 })).body.data.items as { id: number; status: string }[]
    const review = items.filter((r) => r.status === 'ing')
    expect(items.slice(0, review.length)).toEqual(review)
    expect(review.map((r) => r.id)).toEqual([...review.map((r) => r.id)].sort((a, b) => b - a))
  })

  it('reads the sale windows newest first when no key is given', async () => {
    const items = (await list('/admin/api/catalogue/sale-windows', { page: 1, page_size: 200 })).body.data.items as { start: string }[]
    expect(items.map((w) => w.start)).toEqual(
      items
        .map((w) => w.start)
        .sort()
        .reverse(),
    )
  })

  it('keeps to a channel while paging the cooperation entries', async () => {
    const channel = (await s.db.selectFrom('cms_archive').select('channel_id').orderBy('id').executeTakeFirstOrThrow()).channel_id
    const want = await s.db.selectFrom('cms_archive').select('id').where('channel_id', '=', channel).orderBy('id', 'desc').execute()
    const r = (await list('/admin/api/cooperation/archives', { page: 1, page_size: 200, channel })).body.data
    expect([r.total, r.items.map((a: { id: number }) => a.id)]).toEqual([want.length, want.map((a) => a.id)])
  })

  it('refuses what the schema would let through when called without it: a key off the allow-list, one of an object, a page too large', async () => {
    const goods = { keys: { id: [] }, default: { sort: 'id' as const, order: 'asc' as const }, id: 'id' }
    expect(() => orderOf(goods, { sort: 'price_cents' })).toThrow(MSG_SORT_KEY)
    expect(() => orderOf(goods, { sort: 'constructor' })).toThrow(MSG_SORT_KEY)
    expect(() => orderOf(goods, { sort: 'id', order: 'DESC; --' })).toThrow(MSG_SORT_ORDER)
    await expect(pageOf(s.db.selectFrom('goods').select('id'), { page: 1, page_size: 1000 }, goods)).rejects.toThrow(MSG_PAGE_SIZE)
  })
})
