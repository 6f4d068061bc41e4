import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { activity, loadActs } from '../act/testing'
import { msgGrantWaits } from './balances'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let boss: TestOperator
let desk: TestOperator
const as = (op: TestOperator, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const balanceOf = async (id: number) => s.db.selectFrom('user').select(['score', 'ticket']).where('id', '=', id).executeTakeFirstOrThrow()

beforeEach(async () => {
  s = await startTestServer()
  boss = await operatorSession(s, 'boss', 'admin')
  desk = await operatorSession(s, 'desk', 'service')
})
afterEach(() => s.close())

describe('large adjustments of points and tickets', () => {
  it.each([
    { what: 'points', within: 1000, above: 1001, column: 'score' as const },
    { what: 'tickets', within: -10, above: 11, column: 'ticket' as const },
  ])('$what: within the limit booked at once, above it only once an admin confirms', async ({ what, within, above, column }) => {
    const u = await newUser(s)
    if (within < 0) await s.db.updateTable('user').set({ ticket: 10 }).where('id', '=', u.id).execute()
    const start = (await balanceOf(u.id))[column]
    const grant = (delta: number) => as(desk, 'POST', '/admin/api/residents/grant', { user_id: u.id, what, delta, reason: '活动补发' })

    expect((await grant(within)).body).toMatchObject({ code: 1, data: { balance: start + within, request: null } })
    const waiting = await grant(above)
    expect(waiting.body).toMatchObject({ code: 1, msg: msgGrantWaits(what === 'points' ? 1000 : 10, what as 'points'), data: { balance: null } })
    expect((await balanceOf(u.id))[column]).toBe(start + within)

    // the service role can neither see nor decide what waits
    expect((await as(desk, 'GET', '/admin/api/residents/grants')).status).toBe(403)
    expect((await as(desk, 'POST', '/admin/api/residents/grants/decide', { id: waiting.body.data.request, approve: true })).status).toBe(403)
    const listed = (await as(boss, 'GET', '/admin/api/residents/grants')).body.data
    expect(listed).toEqual([expect.objectContaining({ id: waiting.body.data.request, delta: above, requested_by: 'desk', reason: '活动补发' })])

    const confirmed = await as(boss, 'POST', '/admin/api/residents/grants/decide', { id: waiting.body.data.request, approve: true })
    expect(confirmed.body).toMatchObject({ code: 1, data: { balance: start + within + above } })
    expect((await balanceOf(u.id))[column]).toBe(start + within + above)
    // decided once: a second confirmation books nothing
    expect((await as(boss, 'POST', '/admin/api/residents/grants/decide', { id: waiting.body.data.request, approve: true })).body.msg).toBe('该调整申请已处理过')
    expect((await balanceOf(u.id))[column]).toBe(start + within + above)
    expect((await as(boss, 'GET', '/admin/api/residents/grants')).body.data).toEqual([])
  })

  it("a refused request books nothing; an admin's own large grant needs no second step", async () => {
    const u = await newUser(s)
    const r = await as(desk, 'POST', '/admin/api/residents/grant', { user_id: u.id, what: 'points', delta: 5000, reason: '误操作' })
    expect((await as(boss, 'POST', '/admin/api/residents/grants/decide', { id: r.body.data.request, approve: false })).body).toMatchObject({
      code: 1,
      data: { balance: null },
    })
    expect((await balanceOf(u.id)).score).toBe(0)
    expect((await as(boss, 'POST', '/admin/api/residents/grant', { user_id: u.id, what: 'points', delta: 5000, reason: '年度奖励' })).body.data).toEqual({
      balance: 5000,
      request: null,
    })
  })
})

describe('the overview', () => {
  it('tells the points of signing in from those granted by hand', async () => {
    const u = await newUser(s)
    await s.api('POST', '/api/sign/add', {}, u.token)
    await as(desk, 'POST', '/admin/api/residents/grant', { user_id: u.id, what: 'points', delta: 300, reason: '活动奖励' })
    await as(desk, 'POST', '/admin/api/residents/grant', { user_id: u.id, what: 'tickets', delta: 2, reason: '活动奖励' })
    const o = (await as(boss, 'GET', '/admin/api/overview')).body.data
    const signed = (await balanceOf(u.id)).score - 300
    expect(signed).toBeGreaterThan(0)
    expect(o).toMatchObject({ points_sign_in: signed, points_granted: 300, points_issued: signed + 300, tickets_granted: 2 })
    expect(o.days.at(-1)).toMatchObject({ points_sign_in: signed, points_granted: 300, tickets_granted: 2 })
  })

  it('covers the range of days asked for: 7, 30 or 90', async () => {
    const days = async (q: string) => (await s.app.inject({ method: 'GET', url: `/admin/api/overview${q}`, headers: { cookie: boss.cookie } })).json()
    expect((await days('?days=7')).data.days).toHaveLength(7)
    expect((await days('?days=90')).data.days).toHaveLength(90)
    expect((await days('')).data.days).toHaveLength(30)
    expect((await days('?days=5')).code).toBe(0)
  })

  it('says the ledger reasons in words', async () => {
    const u = await newUser(s)
    await s.api('POST', '/api/sign/add', {}, u.token)
    await as(desk, 'POST', '/admin/api/residents/grant', { user_id: u.id, what: 'points', delta: 5, reason: '补发' })
    const ledger = (await as(desk, 'POST', '/admin/api/residents/ledger', { user_id: u.id, page: 1, page_size: 20 })).body.data.items
    expect(ledger.map((e: { reason_text: string }) => e.reason_text)).toEqual(['人工调整：补发', '每日签到'])
  })
})

describe('the comment dialog', () => {
  it('shows the content role masked phone numbers', async () => {
    const editor = await operatorSession(s, 'editor', 'content')
    await loadActs(s, { activities: [activity(1, { is_comments: 1 })] })
    const u = await newUser(s, '青禾')
    await s.api('POST', '/api/act/postComment', { act_id: 1, pid: 0, images: '', content: '好活动' }, u.token)
    const [c] = (await as(editor, 'POST', '/admin/api/activities/comments', { act_id: 1, page: 1, page_size: 200 })).body.data.items
    const mobile = (await s.db.selectFrom('user').select('mobile').where('id', '=', u.id).executeTakeFirstOrThrow()).mobile!
    expect(c.mobile).toBe(`${mobile.slice(0, 3)}****${mobile.slice(-4)}`)
  })
})

describe('finding residents', () => {
  it('by part of a phone number or of a nickname, or by the whole user code', async () => {
    const a = await newUser(s, '青禾小林')
    const b = await newUser(s, '绿野')
    const code = async (id: number) => await s.db.selectFrom('user').select(['u_code', 'mobile']).where('id', '=', id).executeTakeFirstOrThrow()
    const [ca, cb] = [await code(a.id), await code(b.id)]
    const find = async (q: string) => ((await as(desk, 'POST', '/admin/api/residents/search', { q })).body.data as { id: number }[]).map((r) => r.id)
    expect(await find(ca.mobile!.slice(-7))).toEqual([a.id])
    expect(await find('小林')).toEqual([a.id])
    expect(await find(cb.u_code)).toEqual([b.id])
    expect(await find('%')).toEqual([])
  })
})
