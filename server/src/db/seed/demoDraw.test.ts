import { afterEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../cli/commands'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from '../../modules/user/testing'
import { seedDemoIfNew } from './index'

let s: TestServer
afterEach(() => s.close())

describe('demo draws', () => {
  it.each([
    { at: Date.UTC(2026, 11, 20, 15, 30), label: 'a Sunday night' },
    { at: Date.UTC(2026, 11, 23, 2, 0), label: 'a Wednesday morning' },
  ])('seeded on $label: waiting, two open pools, one awaiting its issue, one decided with a winner', async ({ at }) => {
    s = await startTestServer({}, at)
    await seedDemoIfNew(s.app.ctx)
    const items = (await s.api('POST', '/api/draw/list', { page: 1 })).body.data.items as {
      id: number
      status: string
      is_closed: boolean
      color_type: string
      need_ticket: number
    }[]
    const byId = new Map(items.map((d) => [d.id, d]))
    expect(byId.get(4)).toMatchObject({ status: 'wait' })
    expect([byId.get(2), byId.get(3)]).toMatchObject([
      { status: 'normal', is_closed: false, color_type: 'red', need_ticket: 1 },
      { status: 'normal', is_closed: false, color_type: 'blue', need_ticket: 1 },
    ])
    expect(byId.get(1)).toMatchObject({ status: 'normal', is_closed: true })
    expect(byId.get(5)).toMatchObject({ status: 'finish' })
    expect(items.at(-1)!.id).toBe(5)

    // a new user's welcome ticket buys a number in an open pool
    const u = await logIn(s, '13900001111')
    expect((await s.api('POST', '/api/draw/submitDraw', { id: 2, select: [6] }, u.token)).body.code).toBe(1)
    const winner = await logIn(s, '13800000001')
    expect((await s.api('POST', '/api/draw/detail', { id: 5 }, winner.token)).body.data.data).toMatchObject({ is_win: true, win_code: expect.any(String) })

    const out: string[] = []
    expect(await runAdmin(s.app.ctx, ['draws'], (l) => out.push(l))).toBe(0)
    expect(out.find((l) => l.startsWith('1 '))).toContain('已截止，待开奖')
    const issue = /双色球第(\d+)期/.exec(out.find((l) => l.startsWith('1 '))!)![1]!
    expect(await runAdmin(s.app.ctx, ['lottery', issue, '3', '8', '14', '22', '27', '30', '5'], (l) => out.push(l))).toBe(0)
    expect(out.at(-1)).toContain('draw 1')
    expect((await s.api('POST', '/api/draw/detail', { id: 1 })).body.data.data.status).toBe('finish')
  })
})

describe('admin grant', () => {
  it('adjusts a balance through the ledger with its reason, and never below zero', async () => {
    s = await startTestServer()
    const u = await logIn(s, '13900002222')
    const out: string[] = []
    const grant = (...a: string[]) => runAdmin(s.app.ctx, ['grant', ...a], (l) => out.push(l))
    expect(await grant('13900002222', 'points', '300', '活动补发')).toBe(0)
    expect(await grant('13900002222', 'tickets', '-5', '误发回收')).toBe(1)
    expect(out.at(-1)).toContain('余额不足')
    expect(await grant('13900002222', 'coins', '5', 'x')).toBe(1)
    expect(await grant('13900009999', 'points', '5', 'x')).toBe(1)
    const user = await s.db.selectFrom('user').select(['score', 'ticket']).where('id', '=', u.id).executeTakeFirstOrThrow()
    expect(user).toEqual({ score: 300, ticket: 1 })
    const rows = await s.db.selectFrom('ledger').select(['asset', 'delta', 'reason']).where('user_id', '=', u.id).where('reason', 'like', 'operator%').execute()
    expect(rows).toEqual([{ asset: 'score', delta: 300, reason: 'operator: 活动补发' }])
  })
})
