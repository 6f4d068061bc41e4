import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoIfNew } from '../../db/seed'
import { startTestServer, type TestServer } from '../../testing'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let desk: TestOperator
let editor: TestOperator
const as = (op: TestOperator, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const RESULT = { red: [3, 8, 14, 22, 27, 30], blue: 5 }
const issueOfDraw1 = async () => (await s.db.selectFrom('draw').select('win_no').where('id', '=', 1).executeTakeFirstOrThrow()).win_no

beforeEach(async () => {
  s = await startTestServer()
  desk = await operatorSession(s, 'desk', 'service')
  editor = await operatorSession(s, 'editor', 'content')
  await seedDemoIfNew(s.app.ctx)
  await s.db.updateTable('draw').set({ win_type: 1 }).where('id', '=', 1).execute()
  expect((await as(editor, 'POST', '/admin/api/draws/record', { issue: await issueOfDraw1(), ...RESULT })).body.code).toBe(1)
})
afterEach(() => s.close())

describe('winners to hand prizes to', () => {
  it('lists the winners of a decided draw to every role; the service role marks a prize handed over, once, audited', async () => {
    const winners = (await s.db.selectFrom('draw_entry').select(['id', 'number']).where('draw_id', '=', 1).where('is_win', '=', 1).orderBy('number').execute())
    expect(winners.length).toBeGreaterThan(0)
    const open = async (op: TestOperator) => ((await as(op, 'POST', '/admin/api/winners', { page: 1, page_size: 50, open: true })).body.data.items as { id: number; number: number; mobile: string }[])
    for (const op of [desk, editor]) expect((await open(op)).filter((w) => winners.some((x) => x.id === w.id)).map((w) => w.number)).toEqual(winners.map((w) => w.number))
    expect((await open(desk))[0]!.mobile).toMatch(/^1\d{10}$/)

    expect((await as(editor, 'POST', '/admin/api/winners/fulfil', { id: winners[0]!.id })).status).toBe(403)
    expect((await as(desk, 'POST', '/admin/api/winners/fulfil', { id: winners[0]!.id })).body).toMatchObject({ code: 1 })
    expect((await as(desk, 'POST', '/admin/api/winners/fulfil', { id: winners[0]!.id })).body.msg).toBe('该奖品已标记为发放')
    expect((await open(desk)).map((w) => w.id)).not.toContain(winners[0]!.id)
    const all = (await as(desk, 'POST', '/admin/api/winners', { page: 1, page_size: 50 })).body.data.items as { id: number; fulfilled_by: string | null }[]
    expect(all.find((w) => w.id === winners[0]!.id)).toMatchObject({ fulfilled_by: 'desk' })
    expect(await s.db.selectFrom('audit_log').select(['operator_name', 'target']).where('action', '=', 'prize.fulfil').execute()).toEqual([
      { operator_name: 'desk', target: `draw_entry:${winners[0]!.id}` },
    ])
    // an entry that did not win is no prize
    const lost = await s.db.selectFrom('draw_entry').select('id').where('draw_id', '=', 1).where('is_win', '=', 0).executeTakeFirst()
    if (lost) expect((await as(desk, 'POST', '/admin/api/winners/fulfil', { id: lost.id })).body.msg).toBe('没有这条中奖记录')
  })
})
