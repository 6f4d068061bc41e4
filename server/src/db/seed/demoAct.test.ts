import { afterEach, describe, expect, it } from 'vitest'
import { zonedTime } from '#common/time'
import { startTestServer, type TestServer } from '../../testing'
import { seedDemoIfNew } from '.'

const TZ = 'Asia/Shanghai'

describe('demo activities', () => {
  let s: TestServer | undefined
  afterEach(() => s?.close())

  // Seeding days at the edges of a month, and one in its middle.
  it.each(['2026-12-01', '2026-12-16', '2026-12-31', '2027-02-28'])('seeded on %s, hold every kind the app shows', async (day) => {
    s = await startTestServer({}, zonedTime(day, '09:30:00', TZ))
    await seedDemoIfNew(s.app.ctx)
    const month = Number(day.slice(5, 7))
    const listed = (await s.api('POST', '/api/act/list', { cate_id: '', month, tabCur: 0 })).body.data.items as { id: number }[]
    const records = await Promise.all(listed.map(async (i) => (await s!.api('POST', '/api/act/detail', { id: i.id })).body.data))
    const open = records.filter((a) => a.act_date >= day)
    expect(open.some((a) => a.price === 0)).toBe(true)
    expect(open.some((a) => a.price > 0)).toBe(true)
    expect(open.some((a) => a.price < 0 && a.price !== -10000)).toBe(true)
    expect(open.some((a) => a.price === -10000 && a.is_comments === 0)).toBe(true)
    expect(open.some((a) => a.share_score > 0)).toBe(true)
    const links = open.flatMap((a) => a.link as { type: string }[]).map((l) => l.type)
    expect(links).toEqual(expect.arrayContaining(['wxapp', 'url']))
    const topics = open.filter((a) => a.is_comments === 1)
    expect(topics).toHaveLength(2)
    for (const t of topics) {
      expect(t.images.length).toBeGreaterThan(0)
      const comments = (await s.api('POST', '/api/act/listComment', { id: t.id })).body.data.list
      expect(comments.length).toBeGreaterThan(0)
      expect(t.comments_num).toBe(comments.length + comments.reduce((n: number, c: { child: unknown[] }) => n + c.child.length, 0))
    }
    const first = (await s.api('POST', '/api/act/listComment', { id: topics[0].id })).body.data.list
    expect(first.some((c: { child: unknown[] }) => c.child.length > 2)).toBe(true)
    // The ended one lies in this month, except on the 1st, when it ended yesterday.
    const pool = day.endsWith('-01') ? (await s.api('POST', '/api/act/list', { cate_id: '' })).body.data.items : records
    expect(pool.some((a: { act_date: string }) => a.act_date < day)).toBe(true)
  })
})
