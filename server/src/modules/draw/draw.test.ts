import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../cli/commands'
import { startTestServer, type TestServer, newUser, newUsers, type TestUser } from '../../testing'
import { loadShop } from '../shop/testing'
import { HOUR, loadDraws, setBalances } from './testing'
import { winningNumbers } from './rule'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

const submit = (u: TestUser, id: number, select: number[]) => s.api('POST', '/api/draw/submitDraw', { id, select }, u.token)
const detail = (id: number, u?: TestUser) => s.api('POST', '/api/draw/detail', { id }, u?.token)
const balances = (u: TestUser) => s.db.selectFrom('user').select(['score', 'ticket', 'is_new']).where('id', '=', u.id).executeTakeFirstOrThrow()
const admin = async (...args: string[]) => {
  const out: string[] = []
  const code = await runAdmin(s.app.ctx, args, (l) => out.push(l), s.dataDir)
  return { code, out: out.join('\n') }
}

describe('draw status follows the clock', () => {
  it('is wait, then normal, then closed for entries, and finish once decided; the list keeps undecided draws first', async () => {
    await loadDraws(s, [
      { id: 1, start: 1, finish: 5 },
      { id: 2, start: -1, finish: 2 },
      { id: 3, start: -10, finish: -5, win_no: '2026001' },
      { id: 4, start: -30, finish: -20, win_no: '2026000' },
    ])
    expect((await admin('lottery', '2026000', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    expect((await admin('lottery', '2026001', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    const u = await newUser(s)
    const list = async () => (await s.api('POST', '/api/draw/list', { page: 1 })).body.data.items as { id: number; status: string; is_closed: boolean }[]
    expect((await list()).map((d) => [d.id, d.status, d.is_closed])).toEqual([
      [2, 'normal', false],
      [1, 'wait', false],
      [3, 'finish', true],
      [4, 'finish', true],
    ])
    s.clock.advance(2 * HOUR)
    expect((await detail(2, u)).body.data.data).toMatchObject({ status: 'normal', is_closed: true })
    expect((await detail(1, u)).body.data.data.status).toBe('normal')
    const refused = await submit(u, 2, [1])
    expect(refused.body).toMatchObject({ code: 0, msg: '本期已截止参与，正在等待开奖' })
    expect((await s.api('POST', '/api/draw/list', { page: 2 })).body.data.items).toEqual([])
  })
})

describe('/api/draw/submitDraw', () => {
  beforeEach(() => loadDraws(s, [{ id: 1, start: -1, finish: 5, max_num: 16, need_ticket: 2 }]))

  it('books the tickets off, holds the numbers and ends the new-user state', async () => {
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 5)
    const res = await submit(u, 1, [4, 9])
    expect(res.body).toMatchObject({ code: 1, data: { choose: [{ answer: 4, is_win: 0 }, { answer: 9, is_win: 0 }] } })
    expect(await balances(u)).toMatchObject({ ticket: 1, is_new: 0 })
    const nums = (await s.api('POST', '/api/draw/numList', { id: 1 }, u.token)).body.data
    expect(nums.data.filter((c: { disabled: boolean }) => c.disabled).map((c: { data: number }) => c.data)).toEqual([4, 9])
    expect(nums.sell_out).toBe(false)
    const ledger = await s.db.selectFrom('ledger').select(['asset', 'delta', 'reason']).where('user_id', '=', u.id).execute()
    expect(ledger).toEqual([{ asset: 'ticket', delta: -4, reason: 'draw-enter' }])
  })

  it.each([
    { held: [], select: [0], tickets: 10, msg: '号码须在1到16之间' },
    { held: [], select: [17], tickets: 10, msg: '号码须在1到16之间' },
    { held: [], select: [3, 3], tickets: 10, msg: '号码不能重复选择' },
    { held: [1, 2], select: [3, 4], tickets: 10, msg: '每个奖池每位用户最多参与3次' },
    { held: [], select: [5, 6], tickets: 3, msg: '抽奖券不足' },
    { held: [], select: [7, 8], tickets: 10, taken: 8, msg: '号码已被选走，请重新选择' },
  ])('refuses all of it: $msg ($select)', async ({ held, select, tickets, taken, msg }) => {
    const [u, other] = await newUsers(s, 2)
    await setBalances(s, u!.id, 0, 10)
    if (held.length) expect((await submit(u!, 1, held)).body.code).toBe(1)
    await setBalances(s, u!.id, 0, tickets)
    if (taken) {
      await setBalances(s, other!.id, 0, 2)
      expect((await submit(other!, 1, [taken])).body.code).toBe(1)
    }
    const res = await submit(u!, 1, select)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect((await balances(u!)).ticket).toBe(tickets)
    const mine = await s.db.selectFrom('draw_entry').select('number').where('user_id', '=', u!.id).execute()
    expect(mine.map((m) => m.number).sort()).toEqual(held)
  })

  it('two users racing for one number: one holds it, the other is told to pick again', async () => {
    const [a, b] = await newUsers(s, 2)
    await setBalances(s, a!.id, 0, 2)
    await setBalances(s, b!.id, 0, 2)
    const replies = await Promise.all([submit(a!, 1, [7]), submit(b!, 1, [7])])
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 1])
    expect(replies.find((r) => r.body.code === 0)!.body.msg).toBe('号码已被选走，请重新选择')
    const tickets = [(await balances(a!)).ticket, (await balances(b!)).ticket].sort()
    expect(tickets).toEqual([0, 2])
  })

  it('needs a token', async () => {
    expect((await s.api('POST', '/api/draw/submitDraw', { id: 1, select: [1] })).status).toBe(401)
  })

  it('under parallel submissions holds no number twice, never more than 3 a user, and no balance below 0', async () => {
    const users = await newUsers(s, 6)
    // enough tickets for 5 numbers, so that the limit of 3 is what stops them
    for (const u of users) await setBalances(s, u.id, 0, 10)
    // every user races for the same few numbers, several requests each
    const tries = users.flatMap((u, k) => [
      submit(u, 1, [1, 2]),
      submit(u, 1, [3]),
      submit(u, 1, [4 + k]),
      submit(u, 1, [10 + (k % 3), 13]),
    ])
    const results = await Promise.all(tries)
    expect(results.every((r) => r.status === 200)).toBe(true)
    const entries = await s.db.selectFrom('draw_entry').select(['number', 'user_id']).where('draw_id', '=', 1).execute()
    expect(new Set(entries.map((e) => e.number)).size).toBe(entries.length)
    for (const u of users) {
      const held = entries.filter((e) => e.user_id === u.id).length
      expect(held).toBeLessThanOrEqual(3)
      const b = await balances(u)
      expect(b.ticket).toBeGreaterThanOrEqual(0)
      expect(b.ticket).toBe(10 - 2 * held)
    }
  })
})

describe('/api/draw/exchange and /api/draw/share', () => {
  beforeEach(() => loadDraws(s, [{ id: 1, start: -1, finish: 5 }, { id: 2, start: 1, finish: 5 }]))

  it('turns 100 points into a ticket through the ledger, and refuses a shortfall whole', async () => {
    const u = await newUser(s)
    await setBalances(s, u.id, 250, 0)
    expect((await s.api('POST', '/api/draw/exchange', { num: 2 }, u.token)).body).toMatchObject({ code: 1, data: { score: 50, ticket: 2 } })
    expect((await s.api('POST', '/api/draw/exchange', { num: 1 }, u.token)).body).toMatchObject({ code: 0, msg: '积分不足' })
    expect((await s.api('POST', '/api/draw/exchange', { num: 100 }, u.token)).body.code).toBe(0)
    expect(await balances(u)).toMatchObject({ score: 50, ticket: 2 })
  })

  it('awards the share points once under parallel requests, only while the draw is open', async () => {
    const u = await newUser(s)
    const results = await Promise.all(Array.from({ length: 6 }, () => s.api('POST', '/api/draw/share', { id: 1 }, u.token)))
    expect(results.filter((r) => r.body.code === 1)).toHaveLength(1)
    expect((await balances(u)).score).toBe(50)
    expect((await detail(1, u)).body.data.data.is_shared).toBe(true)
    expect((await s.api('POST', '/api/draw/share', { id: 2 }, u.token)).body.code).toBe(0)
    expect((await balances(u)).score).toBe(50)
  })
})

describe('deciding draws from a recorded lottery issue', () => {
  const RED = [17, 33, 1, 20, 5, 9]
  const BLUE = 14

  it('decides the closed draws of both colours by the published rule, with prize codes and wallet prizes', async () => {
    await loadShop(s)
    const couponGoods = await s.db.selectFrom('goods').select('id').where('type', '=', 'coupon').executeTakeFirstOrThrow()
    await loadDraws(s, [
      { id: 1, start: -10, finish: 1, color_type: 'red', max_num: 16, draw_num: 2, win_type: 1 },
      { id: 2, start: -10, finish: 1, color_type: 'blue', max_num: 10, draw_num: 1, win_type: 2, prize_goods_id: couponGoods.id },
      { id: 3, start: -10, finish: 30, color_type: 'red' },
    ])
    const users = await newUsers(s, 4)
    for (const u of users) await setBalances(s, u.id, 0, 3)
    // red 16 → winning 1 and 4; blue 10 → (14-1)%10+1 = 4
    expect((await submit(users[0]!, 1, [1, 2])).body.code).toBe(1)
    expect((await submit(users[1]!, 1, [4])).body.code).toBe(1)
    expect((await submit(users[2]!, 1, [5])).body.code).toBe(1)
    expect((await submit(users[3]!, 2, [4])).body.code).toBe(1)
    expect((await submit(users[0]!, 2, [1])).body.code).toBe(1)
    s.clock.advance(2 * HOUR)

    const run = await admin('lottery', '2026150', ...RED.map(String), String(BLUE))
    expect(run.code).toBe(0)
    expect(run.out).toContain('draw 3 (第26003期) is still open')

    for (const [id, winner, losers] of [
      [1, [users[0]!, users[1]!], [users[2]!]],
      [2, [users[3]!], [users[0]!]],
    ] as const) {
      const d = await s.db.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
      const rule = winningNumbers(d, RED, BLUE)
      const won = await s.db.selectFrom('draw_entry').select(['number', 'user_id']).where('draw_id', '=', id).where('is_win', '=', 1).orderBy('number').execute()
      expect(won.map((w) => w.number)).toEqual(rule)
      expect(new Set(won.map((w) => w.user_id))).toEqual(new Set(winner.map((w) => w.id)))
      const view = (await detail(id, winner[0])).body.data
      expect(view.data).toMatchObject({ status: 'finish', is_win: true, win_result: [...RED, BLUE] })
      expect(view.winList.map((w: { answer: number }) => w.answer)).toEqual(rule)
      expect(view.winList[0].mobile).toMatch(/^139\*{4}\d{4}$/)
      for (const l of losers) expect((await detail(id, l)).body.data.data).toMatchObject({ is_win: false, is_read: 1, win_code: '' })
    }
    const codes = await s.db.selectFrom('draw_entry').select('win_code').where('draw_id', '=', 1).where('is_win', '=', 1).execute()
    expect(codes.every((c) => /^[2-9A-Z]{12}$/.test(c.win_code ?? ''))).toBe(true)
    expect(new Set(codes.map((c) => c.win_code)).size).toBe(2)
    const own = await s.db.selectFrom('draw_entry').select('win_code').where('draw_id', '=', 1).where('user_id', '=', users[1]!.id).executeTakeFirstOrThrow()
    expect((await detail(1, users[1])).body.data.data.win_code).toBe(own.win_code)
    const prize = await s.api('POST', '/api/shop.coupon/list', { status: '' }, users[3]!.token)
    expect(prize.body.data.items).toHaveLength(1)
    expect((await s.api('POST', '/api/shop.coupon/list', { status: '' }, users[0]!.token)).body.data.items).toHaveLength(0)

    // the notice waits until it is dismissed
    await s.api('POST', '/api/draw/read', { id: 1 }, users[2]!.token)
    expect((await detail(1, users[2])).body.data.data.is_read).toBe(0)
  })

  it('refuses a result that is no lottery result, and the same issue with other numbers', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: -1 }])
    for (const balls of [['1', '2', '3', '4', '5', '5', '1'], ['1', '2', '3', '4', '5', '34', '1'], ['1', '2', '3', '4', '5', '6', '17'], ['1', '2', '3', '4', '5', 'x', '1']]) {
      const r = await admin('lottery', '2026150', ...balls)
      expect(r.code, balls.join(' ')).toBe(1)
    }
    expect((await s.db.selectFrom('draw').select('decided_at').executeTakeFirstOrThrow()).decided_at).toBeNull()
    expect((await admin('lottery', '2026150', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    expect((await admin('lottery', '2026150', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    const other = await admin('lottery', '2026150', '1', '2', '3', '4', '5', '6', '8')
    expect(other.code).toBe(1)
    expect(other.out).toContain('不能改为其他号码')
  })

  it('publishes a page from which the digest and the winning numbers can be recomputed', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 1, color_type: 'red', max_num: 16, draw_num: 2 }])
    const users = await newUsers(s, 3)
    for (const [k, u] of users.entries()) {
      await setBalances(s, u.id, 0, 1)
      expect((await submit(u, 1, [[4, 1, 11][k]!])).body.code).toBe(1)
    }
    s.clock.advance(2 * HOUR)
    await admin('lottery', '2026150', ...RED.map(String), String(BLUE))
    const res = await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })
    expect(res.statusCode).toBe(200)
    const html = res.body
    const rows = [...html.matchAll(/<tr class="entry[^"]*"><td>(\d+)<\/td><td>([^<]+)<\/td><td>([^<]+)<\/td><\/tr>/g)]
    expect(rows).toHaveLength(3)
    expect(rows.every((r) => /^139\*{4}\d{4}$/.test(r[3]!))).toBe(true)
    const lines = rows.map((r) => ({ n: Number(r[1]), u: r[2]! })).sort((a, b) => a.n - b.n).map((r) => `${r.n} ${r.u}`)
    const digest = /data-field="digest">([0-9a-f]{64})</.exec(html)![1]
    expect(createHash('sha256').update(lines.join('\n')).digest('hex')).toBe(digest)
    const issue = /data-red="([\d,]+)" data-blue="(\d+)"/.exec(html)!
    const maxNum = Number(/data-field="max_num">(\d+)</.exec(html)![1])
    const drawNum = Number(/data-field="draw_num">(\d+)</.exec(html)![1])
    const rule = winningNumbers({ color_type: 'red', max_num: maxNum, draw_num: drawNum }, issue[1]!.split(',').map(Number), Number(issue[2]))
    const held = rule.filter((n) => lines.some((l) => l.startsWith(`${n} `)))
    expect(/data-field="winning">([^<]*)</.exec(html)![1]).toBe(held.join(','))
    expect(held).toEqual([1, 4])
    expect((await s.app.inject({ method: 'GET', url: '/drawResult.html?id=99' })).statusCode).toBe(404)
  })
})

describe('/api/draw/history', () => {
  it('lists the draws of this year the user took part in (type 0) and those the user won (type 1), with the numbers', async () => {
    await loadDraws(s, [
      { id: 1, start: -10, finish: 1, max_num: 16 },
      { id: 2, start: -10, finish: 5, max_num: 16 },
      { id: 3, start: -10, finish: 5 },
    ])
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 5)
    await submit(u, 1, [1, 3])
    await submit(u, 2, [9])
    s.clock.advance(2 * HOUR)
    await admin('lottery', '2026150', '1', '2', '3', '4', '5', '6', '7')
    const h = async (type: number) => (await s.api('GET', '/api/draw/history', { page: 1, size: 10, type }, u.token)).body.data.items as { id: number; my_num: string; is_win: boolean }[]
    expect((await h(0)).map((e) => [e.id, e.my_num])).toEqual([[2, '9'], [1, '1,3']])
    expect((await h(1)).map((e) => [e.id, e.is_win])).toEqual([[1, true]])
    expect((await s.api('GET', '/api/draw/history', { page: 1, size: 10, type: 0 })).status).toBe(401)
  })
})
