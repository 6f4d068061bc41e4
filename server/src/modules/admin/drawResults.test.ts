import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { seedDemoIfNew } from '../../db/seed'
import { startTestServer, type TestServer } from '../../testing'
import { MSG_PRIZE_USED } from './lotteryCorrection'
import { consoleCall, operatorSession, type TestOperator } from './testing'

let s: TestServer
let boss: TestOperator
let desk: TestOperator
let editor: TestOperator
const as = (op: TestOperator, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, op.cookie)
const RESULT = { red: [3, 8, 14, 22, 27, 30], blue: 5 }
const issueOfDraw1 = async () => (await s.db.selectFrom('draw').select('win_no').where('id', '=', 1).executeTakeFirstOrThrow()).win_no

beforeEach(async () => {
  s = await startTestServer()
  boss = await operatorSession(s, 'boss', 'admin')
  desk = await operatorSession(s, 'desk', 'service')
  editor = await operatorSession(s, 'editor', 'content')
  await seedDemoIfNew(s.app.ctx)
  await s.db.updateTable('draw').set({ win_type: 1 }).where('id', '=', 1).execute()
  expect((await as(editor, 'POST', '/admin/api/draws/record', { issue: await issueOfDraw1(), ...RESULT })).body.code).toBe(1)
})
afterEach(() => s.close())

describe('winners to hand prizes to', () => {
  it('lists the winners of a decided draw to every role; the service role marks a prize handed over, once, audited', async () => {
    const winners = await s.db.selectFrom('draw_entry').select(['id', 'number']).where('draw_id', '=', 1).where('is_win', '=', 1).orderBy('number').execute()
    expect(winners.length).toBeGreaterThan(0)
    const open = async (op: TestOperator) =>
      (await as(op, 'POST', '/admin/api/winners', { page: 1, page_size: 50, open: true })).body.data.items as { id: number; number: number; mobile: string }[]
    for (const op of [desk, editor])
      expect((await open(op)).filter((w) => winners.some((x) => x.id === w.id)).map((w) => w.number)).toEqual(winners.map((w) => w.number))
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

describe('correcting a wrongly recorded result', () => {
  const CORRECT = { red: [1, 9, 15, 20, 26, 33], blue: 12 }
  const wonBy = async () =>
    await s.db
      .selectFrom('draw_entry')
      .select(['id', 'number', 'user_id', 'win_code'])
      .where('draw_id', '=', 1)
      .where('is_win', '=', 1)
      .orderBy('number')
      .execute()

  it('replaces the decision, withdraws the wrong prizes and notices, and shows both results on the public page', async () => {
    const issue = await issueOfDraw1()
    const wrong = await wonBy()
    const winning = (await s.db.selectFrom('draw').select('winning_numbers').where('id', '=', 1).executeTakeFirstOrThrow()).winning_numbers
    // a wrong winner has seen the won notice
    await s.db.insertInto('draw_read').values({ draw_id: 1, user_id: wrong[0]!.user_id, read_at: s.clock.now }).execute()
    const correct = (body: Record<string, unknown>, op = boss) =>
      as(op, 'POST', '/admin/api/draws/correct', { issue, ...CORRECT, reason: '录入时红球抄错', ...body })

    expect((await correct({}, editor)).status).toBe(403)
    expect((await correct({ reason: ' ' })).body.msg).toBe('请写明更正的原因')
    expect((await correct({ ...RESULT })).body.msg).toBe('更正的号码与已记录的相同')
    s.clock.advance(60 * 60 * 1000)
    const r = await correct({})
    expect(r.body).toMatchObject({ code: 1, msg: '已更正开奖结果', data: { decided: [expect.objectContaining({ id: 1 })] } })

    const after = await s.db.selectFrom('draw').select(['winning_numbers', 'win_result', 'decided_at']).where('id', '=', 1).executeTakeFirstOrThrow()
    expect(JSON.parse(after.win_result)).toEqual([...CORRECT.red, CORRECT.blue])
    // decided again from the corrected numbers (which may, by chance, pick the same winning numbers)
    expect(JSON.parse(after.winning_numbers)).toEqual(r.body.data.decided.find((d: { id: number }) => d.id === 1).winning)
    expect(winning).not.toBe('')
    expect(after.decided_at).toBe(s.clock.now)
    const right = await wonBy()
    expect(right.map((w) => w.number)).toEqual(
      JSON.parse(after.winning_numbers)
        .filter((n: number) => right.some((w) => w.number === n))
        .sort((a: number, b: number) => a - b),
    )
    // the entries that won wrongly hold no prize code any more, unless they win again
    for (const w of wrong)
      if (!right.some((x) => x.id === w.id))
        expect(await s.db.selectFrom('draw_entry').select(['is_win', 'win_code']).where('id', '=', w.id).executeTakeFirstOrThrow()).toEqual({
          is_win: 0,
          win_code: null,
        })
    expect(await s.db.selectFrom('draw_read').select('user_id').where('draw_id', '=', 1).execute()).toEqual([])
    expect(await s.db.selectFrom('lottery_issue').select(['red', 'blue']).where('issue', '=', issue).executeTakeFirstOrThrow()).toEqual({
      red: JSON.stringify(CORRECT.red),
      blue: 12,
    })

    const page = await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })
    expect(page.body).toContain('开奖结果更正')
    expect(page.body).toContain(
      `原记录 <span data-field="old">${RESULT.red.join(' ')} + ${RESULT.blue}</span>，更正为 <span data-field="new">${CORRECT.red.join(' ')} + ${CORRECT.blue}</span>`,
    )
    expect(page.body).toContain('录入时红球抄错')
    const [entry] = await s.db.selectFrom('audit_log').select(['operator_name', 'before', 'after']).where('action', '=', 'lottery.correct').execute()
    expect(entry!.operator_name).toBe('boss')
    expect(JSON.parse(entry!.before!)).toMatchObject({ red: RESULT.red, blue: RESULT.blue })
    expect(JSON.parse(entry!.after!)).toMatchObject({ red: CORRECT.red, blue: CORRECT.blue, reason: '录入时红球抄错' })
  })

  it('closes the wallet prizes given by the wrong result, and is refused once one of them was used', async () => {
    // the draw decided again from scratch, this time into the wallet (the demo's coupon item 2)
    await s.db.updateTable('draw').set({ win_type: 2, prize_goods_id: 2 }).where('id', '=', 1).execute()
    const issue = await issueOfDraw1()
    await s.db.updateTable('draw').set({ decided_at: null, status: 'normal' }).where('id', '=', 1).execute()
    await s.db.updateTable('draw_entry').set({ is_win: 0, win_code: null }).where('draw_id', '=', 1).execute()
    await s.db.deleteFrom('lottery_issue').where('issue', '=', issue).execute()
    expect((await as(editor, 'POST', '/admin/api/draws/record', { issue, ...RESULT })).body.code).toBe(1)
    const given = (await s.db.selectFrom('draw_entry').select('wallet_item_id').where('draw_id', '=', 1).where('is_win', '=', 1).execute()).map(
      (w) => w.wallet_item_id!,
    )
    expect(given.length).toBeGreaterThan(0)

    await s.db.updateTable('wallet_item').set({ status: 'used', used_at: s.clock.now }).where('id', '=', given[0]!).execute()
    expect((await as(boss, 'POST', '/admin/api/draws/correct', { issue, ...CORRECT, reason: '录入错误' })).body.code).toBe(0)
    await s.db.updateTable('wallet_item').set({ status: 'send', used_at: null }).where('id', '=', given[0]!).execute()

    expect((await as(boss, 'POST', '/admin/api/draws/correct', { issue, ...CORRECT, reason: '录入错误' })).body.code).toBe(1)
    const closed = await s.db.selectFrom('wallet_item').select(['id', 'status']).where('id', 'in', given).execute()
    expect(closed.every((w) => w.status === 'expired')).toBe(true)
    // the right winners got prizes of their own
    const now = (await s.db.selectFrom('draw_entry').select('wallet_item_id').where('draw_id', '=', 1).where('is_win', '=', 1).execute()).map(
      (w) => w.wallet_item_id!,
    )
    expect(now.every((id) => !given.includes(id))).toBe(true)
  })

  it('is refused once a prize of the result was handed over, and changes nothing', async () => {
    const issue = await issueOfDraw1()
    const [first] = await wonBy()
    expect((await as(desk, 'POST', '/admin/api/winners/fulfil', { id: first!.id })).body.code).toBe(1)
    const r = await as(boss, 'POST', '/admin/api/draws/correct', { issue, ...CORRECT, reason: '录入时红球抄错' })
    expect(r.body.msg).toBe(MSG_PRIZE_USED(String((await s.db.selectFrom('draw').select('no').where('id', '=', 1).executeTakeFirstOrThrow()).no)))
    expect(await s.db.selectFrom('lottery_issue').select('red').where('issue', '=', issue).executeTakeFirstOrThrow()).toEqual({
      red: JSON.stringify(RESULT.red),
    })
    expect(await s.db.selectFrom('lottery_correction').select('id').execute()).toEqual([])
  })
})
