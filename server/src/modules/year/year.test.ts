import { afterEach, describe, expect, it } from 'vitest'
import { loadContent } from '../../cli/content'
import { sections } from '../../cli/sections'
import { startTestServer, type TestServer, newUser, newUsers, type TestUser } from '../../testing'

let s: TestServer
afterEach(() => s.close())

async function start(close = ''): Promise<void> {
  s = await startTestServer({ yearLotteryClose: close })
  await loadContent(s.app.ctx, { year_lotteries: [{ year: 2026, title: '年度抽奖' }] }, sections)
}
const buy = (u: TestUser, num: number) => s.api('POST', '/api/year/exchange', { num }, u.token)
const score = async (u: TestUser) => (await s.db.selectFrom('user').select('score').where('id', '=', u.id).executeTakeFirstOrThrow()).score
const setScore = (u: TestUser, n: number) => s.db.updateTable('user').set({ score: n }).where('id', '=', u.id).execute()

describe('annual draw codes', () => {
  it('sells codes at 200 points, numbered per year from 1, at most 10 a user, all or nothing', async () => {
    await start()
    const [a, b] = await newUsers(s, 2)
    await setScore(a!, 3000)
    await setScore(b!, 3000)
    expect((await buy(a!, 3)).body).toMatchObject({ code: 1, data: { score: 2400 } })
    expect((await buy(b!, 1)).body.data.code).toEqual([{ id: 4, code: expect.stringMatching(/^[2-9A-Z]{8}$/) }])
    expect((await buy(a!, 8)).body).toMatchObject({ code: 0, msg: '超过可兑换上限' })
    expect((await buy(a!, 7)).body.code).toBe(1)
    const detail = (await s.api('POST', '/api/year/detail', {}, a!.token)).body.data
    expect(detail.code.map((c: { id: number }) => c.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11])
    expect(detail.score).toBe(1000)
    expect(new Set(detail.code.map((c: { code: string }) => c.code)).size).toBe(10)
  })

  it('refuses a shortfall without booking anything, and everything after the closing time', async () => {
    await start('2026-12-23 12:00:00')
    const u = await newUser(s)
    await setScore(u, 399)
    expect((await buy(u, 2)).body).toMatchObject({ code: 0, msg: '积分数量不足' })
    expect(await score(u)).toBe(399)
    expect((await buy(u, 1)).body.code).toBe(1)
    s.clock.advance(2 * 60 * 60 * 1000) // 10:00 → 12:00 programme time
    await setScore(u, 1000)
    expect((await buy(u, 1)).body).toMatchObject({ code: 0, msg: '兑换通道已关闭，请关注开奖结果' })
    expect(await score(u)).toBe(1000)
  })

  it("without a closing setting closes at the end of the lottery's own year, and stays closed in the next one", async () => {
    await start()
    const u = await newUser(s)
    await setScore(u, 1000)
    const closeAt = async () => (await s.app.inject({ method: 'GET', url: '/app-config.json' })).json().yearLotteryClose
    expect(await closeAt()).toBe(Date.UTC(2026, 11, 31, 16, 0, 0) / 1000)
    expect((await buy(u, 1)).body.code).toBe(1)
    s.clock.advance(10 * 24 * 60 * 60 * 1000) // into January 2027, the 2026 lottery still on offer
    expect(await closeAt()).toBe(Date.UTC(2026, 11, 31, 16, 0, 0) / 1000)
    expect((await buy(u, 1)).body).toMatchObject({ code: 0, msg: '兑换通道已关闭，请关注开奖结果' })
    expect(await score(u)).toBe(800)
  })

  it('grants the bonus once, also under parallel claims', async () => {
    await start()
    const u = await newUser(s)
    const replies = await Promise.all(Array.from({ length: 5 }, () => s.api('POST', '/api/year/hema', undefined, u.token)))
    expect(replies.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect(replies.find((r) => r.body.code === 0)?.body.msg).toBe('领取已达上限')
    expect(await score(u)).toBe(200)
    expect((await s.api('POST', '/api/year/hema')).status).toBe(401)
  })
})
