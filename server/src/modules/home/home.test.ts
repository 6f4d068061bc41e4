import { afterEach, describe, expect, it } from 'vitest'
import { seedDemoIfNew } from '../../db/seed'
import { startTestServer, type TestServer, newUser } from '../../testing'

/** Monday 2026-12-21, 10:00 in Shanghai. */
const MONDAY_10 = Date.UTC(2026, 11, 21, 2, 0, 0)

let s: TestServer
afterEach(() => s?.close())

describe('/api/home', () => {
  it('answers the draws to come, soonest first, the week marks and the categories; empty marks without a user', async () => {
    s = await startTestServer({}, MONDAY_10)
    await seedDemoIfNew(s.app.ctx)
    const anon = await s.api('POST', '/api/home', {})
    expect(anon.body.code).toBe(1)
    expect(anon.body.data.sign_week).toEqual([false, false, false, false, false, false, false])
    expect(anon.body.data.sign_count).toBe(0)
    expect(anon.body.data.shop_cate.map((c: { id: number }) => c.id)).toEqual([0, 1, 2, 3])
    expect(anon.body.data.shop_cate[0].name).toBe('推荐')
    const draws = anon.body.data.draw as { draw_time: string; status: string; prize_cover_image: string; prize_name: string }[]
    expect(draws.length).toBeGreaterThanOrEqual(2)
    expect(draws.map((d) => d.draw_time)).toEqual([...draws.map((d) => d.draw_time)].sort())
    expect(draws[0]!.draw_time).toBe('2026-12-23 22:00:00')
    expect(draws.every((d) => d.status !== 'finish' && /^http:\/\/.+\/img\//.test(d.prize_cover_image) && d.prize_name)).toBe(true)

    await s.db.updateTable('draw').set({ status: 'finish', decided_at: s.clock.now }).where('id', '=', 2).execute()
    const u = await newUser(s)
    await s.api('POST', '/api/sign/add', {}, u.token)
    const mine = await s.api('POST', '/api/home', {}, u.token)
    expect(mine.body.data.draw[0].draw_time).toBe('2026-12-25 22:00:00')
    expect(mine.body.data.sign_week[0]).toBe(true)
    expect(mine.body.data.sign_count).toBe(1)
  })
})
