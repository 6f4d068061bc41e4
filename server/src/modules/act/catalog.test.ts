import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from './testing'

// The clock stands at 2026-12-23 10:00 in Asia/Shanghai.
describe('activity list and record', () => {
  // The featured category is the first by `sort`, whatever its id.
  const cats = [
    { id: 1, name: '精选活动', sort: 2 },
    { id: 2, name: '绿色生活', sort: 1 },
  ]
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({ publicBase: 'https://hemu.test/' })
    await loadActs(s, {
      act_categories: cats,
      activities: [
        activity(1, { start_date: '2026-11-28', act_date: '2026-12-03' }),
        activity(2, { start_date: '2026-12-09', act_date: '2026-12-12', price: 12.5, cover_image: 'img/carbonDraw/act/b.png' }),
        activity(3, { cate_id: 2, start_date: '2026-12-21', act_date: '2027-01-04', price: -1 }),
        activity(4, { cate_id: 2, start_date: '2026-01-10', act_date: '2026-01-10', price: -10000 }),
        activity(5, { start_date: '2025-12-25', act_date: '2025-12-31' }),
        activity(6, { start_date: '2026-02-27', act_date: '2026-03-01' }),
      ],
    })
    const u1 = await newUser(s, '甲')
    const u2 = await newUser(s, '乙')
    await s.db
      .insertInto('act_enrol')
      .values([
        { act_id: 2, user_id: u1.id, name: '甲', mobile: '13800000001', amount_cents: 1250, status: 'done', created_at: 0, updated_at: 0, done_at: 1 },
        { act_id: 2, user_id: u2.id, name: '乙', mobile: '13800000002', amount_cents: 1250, status: 'pending', created_at: 0, updated_at: 0, done_at: null },
      ])
      .execute()
  })
  afterAll(() => s.close())

  const ids = async (body: Record<string, unknown>): Promise<number[]> => {
    const r = await s.api('POST', '/api/act/list', { page: 1, ...body })
    expect(r.body.code).toBe(1)
    return (r.body.data.items as { id: number }[]).map((i) => i.id).sort((a, b) => a - b)
  }

  it.each([
    { month: 12, tabCur: 0, want: [1, 2, 3] },
    { month: 12, tabCur: 1, want: [1, 2] },
    { month: 12, tabCur: 2, want: [2] },
    { month: 12, tabCur: 3, want: [3] },
    { month: 11, tabCur: 3, want: [1] },
    { month: 11, tabCur: 1, want: [] },
    // January of this year only, not the January the year-end activity runs into
    { month: 1, tabCur: 0, want: [4] },
    { month: 2, tabCur: 3, want: [6] },
    { month: 2, tabCur: 2, want: [] },
    { month: 3, tabCur: 1, want: [6] },
  ])('month $month part $tabCur keeps the activities overlapping it', async ({ month, tabCur, want }) => {
    expect(await ids({ cate_id: '', month, tabCur })).toEqual(want)
  })

  it('0 and the first category give the featured activities; "" gives every category', async () => {
    expect(await ids({ cate_id: 0, month: 12, tabCur: 0 })).toEqual([3])
    expect(await ids({ cate_id: 2, month: 12, tabCur: 0 })).toEqual([3])
    expect(await ids({ cate_id: 1, month: 12, tabCur: 0 })).toEqual([1, 2])
    expect(await ids({ cate_id: '0', month: '12', tabCur: 0 })).toEqual([3])
    expect(await ids({ cate_id: '' })).toEqual([1, 2, 3, 4, 5, 6])
    expect(await ids({})).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('refuses a month outside 1–12', async () => {
    for (const month of [0, 13, 'x']) {
      const r = await s.api('POST', '/api/act/list', { cate_id: 0, month, tabCur: 0 })
      expect(r.body).toMatchObject({ code: 0, msg: '请求参数有误' })
    }
  })

  it('lists categories in order and counts only completed enrolments', async () => {
    const cate = await s.api('GET', '/api/act/cate')
    expect(cate.body.data.cate).toEqual([
      { id: 2, name: '绿色生活' },
      { id: 1, name: '精选活动' },
    ])
    const list = await s.api('POST', '/api/act/list', { cate_id: 1, month: 12, tabCur: 2 })
    expect(list.body.data.items).toEqual([
      expect.objectContaining({ id: 2, title: '活动2', cover_image: 'https://hemu.test/img/carbonDraw/act/b.png', join_num: 1, is_comments: 0 }),
    ])
  })

  it.each([
    { id: 1, price: 0 },
    { id: 2, price: 12.5 },
    { id: 3, price: -1 },
    { id: 4, price: -10000 },
  ])('sends the enrolment mode of activity $id as price $price', async ({ id, price }) => {
    const r = await s.api('POST', '/api/act/detail', { id })
    expect(r.body.data.price).toBe(price)
  })

  it('answers the activity record with full picture addresses, and refuses an unknown id', async () => {
    await loadActs(s, {
      act_categories: cats,
      activities: [
        activity(7, {
          is_comments: 1,
          cover_image: '/img/carbonDraw/act/t.png',
          images: ['img/carbonDraw/act/1.png', 'https://cdn.example.com/2.png'],
          detail_path: 'pages/activity/activityInfo?id=2',
          share_score: 10,
          link: [
            { title: '小程序', image: 'img/carbonDraw/act/mp.png', type: 'wxapp', appid: 'wx1', path: 'pages/index', extraData: { a: 1, b: 'x' } },
            { title: '网页', type: 'url', path: 'https://example.com/p' },
          ],
        }),
      ],
    })
    const r = await s.api('POST', '/api/act/detail', { id: 7 })
    expect(r.body.data).toMatchObject({
      id: 7,
      title: '活动7',
      cover_image: 'https://hemu.test/img/carbonDraw/act/t.png',
      act_date: '2026-12-31',
      share_score: 10,
      is_comments: 1,
      images: ['https://hemu.test/img/carbonDraw/act/1.png', 'https://cdn.example.com/2.png'],
      detail_path: '/pages/activity/activityInfo?id=2',
      join_num: 0,
      comments_num: 0,
      likes_num: 0,
      link: [
        {
          title: '小程序',
          image: 'https://hemu.test/img/carbonDraw/act/mp.png',
          type: 'wxapp',
          appid: 'wx1',
          path: 'pages/index',
          extraData: { a: 1, b: 'x' },
        },
        { title: '网页', image: '', type: 'url', appid: '', path: 'https://example.com/p', extraData: {} },
      ],
    })
    expect((await s.api('POST', '/api/act/detail', { id: 999 })).body).toMatchObject({ code: 0, msg: '活动不存在' })
  })

  it.each([
    [{ price: 1.234 }, /price/],
    [{ start_date: '2027-01-05' }, /start_date/],
    [{ act_date: '2026-02-30' }, /act_date/],
    [{ cate_id: 9 }, /cate_id/],
    [{ link: [{ title: 'x', type: 'url', path: 'javascript:alert(1)' }] }, /link\[0\]\.path/],
    [{ cover_image: '../../etc/passwd' }, /cover_image/],
  ])('the loader refuses a bad activity and changes nothing (%o)', async (fields, message) => {
    await expect(loadActs(s, { act_categories: cats, activities: [activity(50), activity(51, fields)] })).rejects.toThrow(message)
    expect(await s.db.selectFrom('activity').select('id').where('id', 'in', [50, 51]).execute()).toEqual([])
  })

  it('keeps a rich text longer than the texts of other sections may be', async () => {
    const content = `<p>${'低碳'.repeat(10000)}</p>`
    await loadActs(s, { act_categories: cats, activities: [activity(60, { content })] })
    const row = await s.db.selectFrom('activity').select('content').where('id', '=', 60).executeTakeFirstOrThrow()
    expect(row.content).toBe(content)
  })
})
