import { createHash } from 'node:crypto'
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runAdmin } from '../../cli/commands'
import { startTestServer, type TestServer, newUser, newUsers, type TestUser } from '../../testing'
import { loadShop } from '../shop/testing'
import { consoleCall, operatorSession } from '../admin/testing'
import { HOUR, loadDraws, setBalances } from './testing'
import { winningNumbers } from './rule'
import { sweepDigests } from './decide'
import { formatDateTime } from '#common/time'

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
    await sweepDigests(s.app.ctx)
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
    expect(res.body).toMatchObject({
      code: 1,
      data: {
        choose: [
          { answer: 4, is_win: 0 },
          { answer: 9, is_win: 0 },
        ],
      },
    })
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
    const tries = users.flatMap((u, k) => [submit(u, 1, [1, 2]), submit(u, 1, [3]), submit(u, 1, [4 + k]), submit(u, 1, [10 + (k % 3), 13])])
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
  beforeEach(() =>
    loadDraws(s, [
      { id: 1, start: -1, finish: 5 },
      { id: 2, start: 1, finish: 5 },
    ]),
  )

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
  const BALLS = [...RED, BLUE].map(String)

  it('decides the draws of both colours by rule 2 from the fixed digest, with prize codes and wallet prizes', async () => {
    await loadShop(s)
    const couponGoods = await s.db.selectFrom('goods').select('id').where('type', '=', 'coupon').executeTakeFirstOrThrow()
    await loadDraws(s, [
      { id: 1, start: -10, finish: 1, color_type: 'red', max_num: 8, draw_num: 2, win_type: 1 },
      { id: 2, start: -10, finish: 1, color_type: 'blue', max_num: 4, draw_num: 3, win_type: 2, prize_goods_id: couponGoods.id },
    ])
    const users = await newUsers(s, 4)
    for (const u of users) await setBalances(s, u.id, 0, 3)
    // red: six of the eight numbers held; blue: every number held, so its one winning number has a holder
    expect((await submit(users[0]!, 1, [1, 2, 3])).body.code).toBe(1)
    expect((await submit(users[1]!, 1, [4, 5, 6])).body.code).toBe(1)
    expect((await submit(users[2]!, 2, [1, 2])).body.code).toBe(1)
    expect((await submit(users[3]!, 2, [3, 4])).body.code).toBe(1)
    s.clock.advance(2 * HOUR)
    await sweepDigests(s.app.ctx)

    const run = await admin('lottery', '2026150', ...BALLS)
    expect(run.code).toBe(0)
    for (const id of [1, 2]) {
      const d = await s.db.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirstOrThrow()
      const rule = winningNumbers(2, { pool: d, issue: '2026150', red: RED, blue: BLUE, digest: d.entries_digest })
      expect(rule).toHaveLength(id === 1 ? 2 : 1)
      expect(d).toMatchObject({ rule_version: 2, winning_numbers: JSON.stringify(rule), decided_at: s.clock.now })
      expect(run.out).toContain(`draw ${id} (第${d.no}期) decided: winning numbers ${rule.join(',')}`)
      const entries = await s.db.selectFrom('draw_entry').select(['number', 'user_id', 'is_win', 'code']).where('draw_id', '=', id).orderBy('number').execute()
      const won = entries.filter((e) => e.is_win === 1)
      expect(won.map((w) => w.number)).toEqual(entries.filter((e) => rule.includes(e.number)).map((e) => e.number))
      const view = (await detail(id)).body.data
      expect(view.data).toMatchObject({ status: 'finish', win_result: [...RED, BLUE], win_numbers: rule, rule_version: 2 })
      expect(view.winList).toEqual(won.map((w) => ({ code: w.code, answer: w.number })))
      for (const u of users) {
        const mine = entries.filter((e) => e.user_id === u.id)
        if (mine.length === 0) continue
        const me = (await detail(id, u)).body.data.data
        expect(me.is_win).toBe(mine.some((e) => e.is_win === 1))
        expect(me.my_code).toBe(mine[0]!.code)
      }
    }
    expect((await detail(2, users[2])).body.data.data.my_code).not.toBe((await detail(1, users[0])).body.data.data.my_code)
    const codes = await s.db.selectFrom('draw_entry').select('win_code').where('draw_id', '=', 1).where('is_win', '=', 1).execute()
    expect(codes.every((c) => /^[2-9A-Z]{12}$/.test(c.win_code ?? ''))).toBe(true)
    const blueWinner = await s.db.selectFrom('draw_entry').select('user_id').where('draw_id', '=', 2).where('is_win', '=', 1).executeTakeFirstOrThrow()
    for (const u of [users[2]!, users[3]!]) {
      const wallet = (await s.api('POST', '/api/shop.coupon/list', { status: '' }, u.token)).body.data.items
      expect(wallet).toHaveLength(u.id === blueWinner.user_id ? 1 : 0)
    }
  })

  it("refuses a result before a draw's own drawing time, and before its digest is fixed, recording nothing", async () => {
    // entries closed an hour ago; the drawing is 4 minutes away
    await loadDraws(s, [{ id: 1, start: -10, finish: -1, draw_time: 4 / 60 }])
    await sweepDigests(s.app.ctx)
    const early = await admin('lottery', '2026150', ...BALLS)
    expect(early.code).toBe(1)
    expect(early.out).toMatch(/第26001期抽奖（编号1）的开奖时间 .* 未到，不能记录开奖结果/)
    expect(await s.db.selectFrom('lottery_issue').selectAll().execute()).toEqual([])
    expect((await s.db.selectFrom('draw').select('decided_at').executeTakeFirstOrThrow()).decided_at).toBeNull()

    await loadDraws(s, [{ id: 2, start: -10, finish: -1, win_no: '2026151' }])
    const unfixed = await admin('lottery', '2026151', ...BALLS)
    expect(unfixed.code).toBe(1)
    expect(unfixed.out).toContain('参与记录摘要尚未固定')
    await sweepDigests(s.app.ctx)
    expect((await admin('lottery', '2026151', ...BALLS)).code).toBe(0)
    s.clock.advance(5 * 60 * 1000)
    expect((await admin('lottery', '2026150', ...BALLS)).code).toBe(0)
  })

  it('refuses a result that is no lottery result, and the same issue with other numbers', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: -2 }])
    await sweepDigests(s.app.ctx)
    for (const balls of [
      ['1', '2', '3', '4', '5', '5', '1'],
      ['1', '2', '3', '4', '5', '34', '1'],
      ['1', '2', '3', '4', '5', '6', '17'],
      ['1', '2', '3', '4', '5', 'x', '1'],
    ]) {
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

  it('a dry run shows what recording would decide, by the same function, and records nothing', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: -2, max_num: 3, draw_num: 1 }])
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 0)
    await sweepDigests(s.app.ctx)
    const d = await s.db.selectFrom('draw').selectAll().where('id', '=', 1).executeTakeFirstOrThrow()
    const rule = winningNumbers(2, { pool: d, issue: '2026150', red: RED, blue: BLUE, digest: d.entries_digest })
    const dry = await admin('lottery', '2026150', ...BALLS, '--dry-run')
    expect(dry.code).toBe(0)
    expect(dry.out).toContain(`draw 1 (第26001期) would be decided: winning numbers ${rule.join(',')}, 0 winner(s)`)
    expect(await s.db.selectFrom('lottery_issue').selectAll().execute()).toEqual([])
    expect((await s.db.selectFrom('draw').select('decided_at').executeTakeFirstOrThrow()).decided_at).toBeNull()
  })

  it('publishes a page from which the digest and the winning numbers can be recomputed, under pseudonyms only', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 1, color_type: 'red', max_num: 4, draw_num: 2 }])
    const users = await newUsers(s, 3)
    for (const [k, u] of users.entries()) {
      await setBalances(s, u.id, 0, 1)
      expect((await submit(u, 1, [[4, 1, 3][k]!])).body.code).toBe(1)
    }
    const page = async () => (await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })).body
    expect(await page()).toContain('参与截止后一分钟内固定')
    s.clock.advance(2 * HOUR)
    await sweepDigests(s.app.ctx)
    await admin('lottery', '2026150', ...BALLS)
    const html = await page()
    for (const u of users) {
      const user = await s.db.selectFrom('user').select(['u_code', 'mobile']).where('id', '=', u.id).executeTakeFirstOrThrow()
      expect(html).not.toContain(user.u_code)
      expect(html).not.toContain(user.mobile!.slice(-4))
    }
    expect(html).toContain('红球池')
    expect(html).not.toMatch(/>red</)
    const rows = [...html.matchAll(/<tr class="entry[^"]*"><td>(\d+)<\/td><td>([0-9a-f]{12})<\/td><\/tr>/g)]
    expect(rows).toHaveLength(3)
    const lines = rows
      .map((r) => ({ n: Number(r[1]), c: r[2]! }))
      .sort((a, b) => a.n - b.n)
      .map((r) => `${r.n} ${r.c}`)
    const digest = /data-field="digest">([0-9a-f]{64})</.exec(html)![1]!
    expect(createHash('sha256').update(lines.join('\n')).digest('hex')).toBe(digest)
    const fixedAt = formatDateTime(s.clock.now, s.config.timeZone)
    expect(/data-field="digest_fixed">([^<]*)</.exec(html)![1]).toBe(fixedAt)
    expect(html).toContain('data-field="draw_time"')
    const issue = /data-red="([\d,]+)" data-blue="(\d+)"/.exec(html)!
    const maxNum = Number(/data-field="max_num">(\d+)</.exec(html)![1])
    const drawNum = Number(/data-field="draw_num">(\d+)</.exec(html)![1])
    const rule = winningNumbers(2, {
      pool: { color_type: 'red', max_num: maxNum, draw_num: drawNum },
      issue: '2026150',
      red: issue[1]!.split(',').map(Number),
      blue: Number(issue[2]),
      digest,
    })
    expect(/data-field="winning">([^<]*)</.exec(html)![1]).toBe(rule.join(','))
    const held = rule.filter((n) => lines.some((l) => l.startsWith(`${n} `)))
    expect(/data-field="won">([^<]*)</.exec(html)![1]).toBe(held.length ? held.join(',') : '无人中奖')
    expect(html).toContain('开奖规则（规则2）')
    expect((await s.app.inject({ method: 'GET', url: '/drawResult.html?id=99' })).statusCode).toBe(404)
  })
})

describe('entries fixed by the clock', () => {
  const digestOf = async (id: number) => s.db.selectFrom('draw').select(['entries_digest', 'digest_fixed_at']).where('id', '=', id).executeTakeFirstOrThrow()
  const entriesOf = async (id: number) =>
    (await s.db.selectFrom('draw_entry').select(['number', 'user_id', 'code']).where('draw_id', '=', id).orderBy('number').execute()).map(
      (e) => `${e.number}:${e.user_id}:${e.code}`,
    )
  const load = async (doc: unknown) => {
    const file = path.join(s.dataDir, `content-${Math.random()}.json`)
    writeFileSync(file, JSON.stringify(doc))
    return admin('load', file)
  }

  it('the sweep fixes the digest at the close without any read; reads do not fix it', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 1 }])
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 1)
    expect((await submit(u, 1, [5])).body.code).toBe(1)
    expect(await sweepDigests(s.app.ctx)).toBe(0)
    s.clock.advance(HOUR + 1000)
    await detail(1, u)
    await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })
    await admin('draws')
    expect(await digestOf(1)).toEqual({ entries_digest: '', digest_fixed_at: null })
    expect(await sweepDigests(s.app.ctx)).toBe(1)
    const [code] = await s.db.selectFrom('draw_entry').select('code').where('draw_id', '=', 1).execute()
    expect(await digestOf(1)).toEqual({ entries_digest: createHash('sha256').update(`5 ${code!.code}`).digest('hex'), digest_fixed_at: s.clock.now })
    expect(await sweepDigests(s.app.ctx)).toBe(0)
  })

  it('refuses an entry loaded after the close, before and after the sweep, and in a decided draw; the digest stays', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 1, max_num: 16 }])
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 1)
    expect((await submit(u, 1, [5])).body.code).toBe(1)
    const late = { draw_entries: [{ draw_id: 1, entries: [{ number: 9, mobile: '13911112222' }] }] }
    expect((await load(late)).code).toBe(0) // still open: the loader may add
    expect(await entriesOf(1)).toHaveLength(2)
    await s.db.deleteFrom('draw_entry').where('number', '=', 9).execute()
    const before = await entriesOf(1)

    s.clock.advance(HOUR)
    const refusedBeforeSweep = await load({ draw_entries: [{ draw_id: 1, entries: [{ number: 10, mobile: '13911113333' }] }] })
    expect(refusedBeforeSweep).toMatchObject({
      code: 1,
      out: expect.stringContaining('第26001期抽奖（编号1）已截止参与，参与记录已固定，不能再增加、删除或修改'),
    })
    expect(await entriesOf(1)).toEqual(before)
    await sweepDigests(s.app.ctx)
    const fixed = await digestOf(1)
    expect(fixed.entries_digest).toMatch(/^[0-9a-f]{64}$/)
    expect((await load(late)).code).toBe(1)
    expect(await digestOf(1)).toEqual(fixed)
    s.clock.advance(2 * HOUR)
    expect((await admin('lottery', '2026150', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    const decided = await load(late)
    expect(decided).toMatchObject({ code: 1, out: expect.stringContaining('已开奖，参与记录不能再增加、删除或修改') })
    expect(await entriesOf(1)).toEqual(before)
    expect(await digestOf(1)).toEqual(fixed)
  })

  it('once entries have closed, nothing that decides the outcome changes, through the loader or the console', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 1 }])
    s.clock.advance(HOUR)
    const [draw] = (await s.api('POST', '/api/draw/list', { page: 1 })).body.data.items
    const entry = {
      id: 1,
      no: draw.no,
      start_time: draw.start_time,
      finish_time: draw.finish_time,
      draw_time: draw.draw_time,
      prize_name: draw.prize_name,
      max_num: 16,
      draw_num: 1,
      win_no: '2026150',
      win_type: 1,
    }
    for (const change of [
      { finish_time: '2030-01-01 00:00:00', draw_time: '2030-01-01 01:00:00' },
      { max_num: 20 },
      { draw_num: 2 },
      { win_no: '2026160' },
      { color_type: 'blue' },
      { draw_time: '2030-01-01 00:00:00' },
    ]) {
      const r = await load({ draws: [{ ...entry, prize_name: '改名', ...change }] })
      expect(r.code, JSON.stringify(change)).toBe(1)
      expect(r.out).toMatch(/第26001期抽奖（编号1）已截止参与，.*等决定开奖结果的内容不能再修改/)
    }
    // the console's edit goes through the same loader: moving the close later would reopen the draw
    const op = await operatorSession(s, 'editor', 'content')
    const [{ version, ...listed }] = (await consoleCall(s, 'POST', '/admin/api/draws', { page: 1, page_size: 200 }, op.cookie)).body.data.items
    const reopened = await consoleCall(
      s,
      'POST',
      '/admin/api/draws/save',
      { entry: { ...listed, finish_time: '2030-01-01 00:00:00', draw_time: '2030-01-01 01:00:00' }, version },
      op.cookie,
    )
    expect(reopened.body).toMatchObject({ code: 0, msg: expect.stringContaining('参与截止、开奖时间等决定开奖结果的内容不能再修改') })
    const row = await s.db.selectFrom('draw').select(['finish_time', 'max_num', 'prize_name']).where('id', '=', 1).executeTakeFirstOrThrow()
    expect(row).toMatchObject({ max_num: 16, prize_name: '奖品1' })
    expect((await detail(1)).body.data.data.is_closed).toBe(true)
    // what does not decide the outcome may still be corrected
    expect((await load({ draws: [{ ...entry, prize_name: '更正后的奖品名' }] })).code).toBe(0)
    expect((await s.db.selectFrom('draw').select('prize_name').where('id', '=', 1).executeTakeFirstOrThrow()).prize_name).toBe('更正后的奖品名')
  })

  it('a draw cannot be pointed at an issue whose result is recorded', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: -2, win_no: '2026100' }])
    await sweepDigests(s.app.ctx)
    expect((await admin('lottery', '2026100', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    await expect(loadDraws(s, [{ id: 2, start: -1, finish: 5, win_no: '2026100' }])).rejects.toThrow(
      '双色球第2026100期已录入开奖结果，不能再作为编号2的抽奖的开奖期号',
    )
  })

  it('before the close, a change of a draw with entries is recorded and shown on its public page', async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 5, max_num: 16 }])
    await loadDraws(s, [{ id: 1, start: -10, finish: 6, max_num: 16 }]) // no entries yet: not listed
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 1)
    expect((await submit(u, 1, [12])).body.code).toBe(1)
    await expect(loadDraws(s, [{ id: 1, start: -10, finish: 6, max_num: 10 }])).rejects.toThrow('号码12已被选走，奖池号码数不能小于它')
    await loadDraws(s, [{ id: 1, start: -10, finish: 8, max_num: 20, draw_num: 2 }])
    const html = (await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })).body
    const changes = /<ul data-field="changes">(.*?)<\/ul>/.exec(html)![1]!
    expect(changes.match(/<li>/g)).toHaveLength(1)
    expect(changes).toContain('（已有1条参与记录）')
    expect(changes).toContain('参与截止 ')
    expect(changes).toContain('奖池号码数 16 → 20')
    expect(changes).toContain('中奖数 1 → 2')
  })

  it("the console's draws screen shows the public page's digest, its time and change list", async () => {
    await loadDraws(s, [{ id: 1, start: -10, finish: 5, max_num: 16 }])
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 1)
    expect((await submit(u, 1, [12])).body.code).toBe(1)
    await loadDraws(s, [{ id: 1, start: -10, finish: 8, max_num: 20 }])
    let op = await operatorSession(s, 'editor', 'content')
    const fairness = async () => (await consoleCall(s, 'POST', '/admin/api/draws/fairness', { id: 1 }, op.cookie)).body
    const open = await fairness()
    expect(open.data).toMatchObject({ entries_digest: '', digest_fixed_text: '' })
    expect(open.data.changes).toEqual([
      {
        changed_text: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        entries: 1,
        fields: [
          { label: '参与截止', before: expect.any(String), after: expect.any(String) },
          { label: '开奖时间', before: expect.any(String), after: expect.any(String) },
          { label: '奖池号码数', before: '16', after: '20' },
        ],
      },
    ])

    s.clock.advance(9 * HOUR)
    expect(await sweepDigests(s.app.ctx)).toBe(1)
    const html = (await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })).body
    op = await operatorSession(s, 'editor2', 'content') // the first session has ended by now
    const closed = (await fairness()).data
    expect(html).toContain(`<code data-field="digest">${closed.entries_digest}</code>`)
    expect(closed.entries_digest).toMatch(/^[0-9a-f]{64}$/)
    expect(html).toContain(`<td data-field="digest_fixed">${closed.digest_fixed_text}</td>`)
    const { changed_text, entries, fields } = closed.changes[0]
    const line = `${changed_text}（已有${entries}条参与记录）：${fields.map((f: { label: string; before: string; after: string }) => `${f.label} ${f.before} → ${f.after}`).join('；')}`
    expect(html).toContain(`<li>${line}</li>`)
    expect((await consoleCall(s, 'POST', '/admin/api/draws/fairness', { id: 99 }, op.cookie)).body).toMatchObject({ code: 0, msg: '抽奖不存在' })
  })
})

describe('/api/draw/history', () => {
  it('lists the draws of this year the user took part in (type 0) and those the user won (type 1), with the numbers', async () => {
    await loadDraws(s, [
      // every number of draw 1 held by the user: it wins whatever the rule draws
      { id: 1, start: -10, finish: 1, max_num: 2 },
      { id: 2, start: -10, finish: 5, max_num: 16, win_no: '2026151' },
      { id: 3, start: -10, finish: 5, win_no: '2026151' },
    ])
    const u = await newUser(s)
    await setBalances(s, u.id, 0, 5)
    await submit(u, 1, [1, 2])
    await submit(u, 2, [9])
    s.clock.advance(2 * HOUR)
    await sweepDigests(s.app.ctx)
    expect((await admin('lottery', '2026150', '1', '2', '3', '4', '5', '6', '7')).code).toBe(0)
    const h = async (type: number) =>
      (await s.api('GET', '/api/draw/history', { page: 1, size: 10, type }, u.token)).body.data.items as { id: number; my_num: string; is_win: boolean }[]
    expect((await h(0)).map((e) => [e.id, e.my_num])).toEqual([
      [2, '9'],
      [1, '1,2'],
    ])
    expect((await h(1)).map((e) => [e.id, e.is_win])).toEqual([[1, true]])
    expect((await s.api('GET', '/api/draw/history', { page: 1, size: 10, type: 0 }, u.token)).body.data.year).toBe(2026)
    expect((await s.api('GET', '/api/draw/history', { page: 1, size: 10, type: 0 })).status).toBe(401)
  })
})
