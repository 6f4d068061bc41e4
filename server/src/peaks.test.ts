import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { businessDate, mondayOf } from '#common/time'
import { SALE_CLOSED_MSG } from './modules/shop/claim'
import { closeLapsedOrders } from './modules/shop/orderLifecycle'
import { CLOSED } from './modules/shop/orderStatus'
import { WxPayError } from './payments/wechatpay/client'
import { G, loadShop } from './modules/shop/testing'
import { checkInFaults, checkInOutcome, saleFaults, saleOutcome } from './peaks/outcome'
import { shopperAddress } from './peaks/shopperAddress'
import { newUsers, startProcess, startTestServer, stopProcess, type ServerProcess, type TestServer, type TestUser } from './testing'
import { onPostgres } from './testDatabase'

// The two peaks of the programme at a small scale: a limited item's sale
// opening with every user's purchase in the same instant, and a Monday
// morning's check-ins among readers of the home screen. In one process (on
// the run's database), and on PostgreSQL through two processes at once.

const USERS = 200
const STOCK = 10
const MINUTE = 60_000
/** Monday 28 December 2026, 09:00 in the programme's zone. */
const MONDAY_MORNING = Date.UTC(2026, 11, 28, 1, 0, 0)

type Reply = { status: number; code: number; msg: string }
/** Sends the i-th request of a peak (through whichever process serves it). */
type Send = (i: number, url: string, body: Record<string, unknown>, token: string) => Promise<Reply>

/** Users of a peak, each with a default address. */
async function shoppers(s: TestServer, n: number): Promise<Array<TestUser & { address: number }>> {
  const users = await newUsers(s, n)
  const rows = await s.db
    .insertInto('address')
    .values(users.map((u) => shopperAddress(u.id, s.clock.now)))
    .returning(['id', 'user_id'])
    .execute()
  const byUser = new Map(rows.map((r) => [r.user_id, r.id]))
  return users.map((u) => ({ ...u, address: byUser.get(u.id)! }))
}

/** The sale's item: the fixture's sale-bound lamp with `STOCK` units, one a user. */
async function saleItem(s: TestServer): Promise<void> {
  await s.db.updateTable('goods').set({ stock: STOCK, per_user_limit: 1 }).where('id', '=', G.saleLamp).execute()
}

function tally(replies: Reply[]): { successes: number; refusals: Record<string, number> } {
  const refusals: Record<string, number> = {}
  for (const r of replies) {
    expect(r.status, r.msg).toBe(200)
    if (r.code !== 1) refusals[r.msg] = (refusals[r.msg] ?? 0) + 1
  }
  return { successes: replies.filter((r) => r.code === 1).length, refusals }
}

/** Every user's purchase at once; the item is sold out exactly, never over, and every refusal says why. */
async function flashSale(s: TestServer, users: Array<TestUser & { address: number }>, send: Send): Promise<void> {
  const replies = await Promise.all(users.map((u, i) => send(i, '/api/shop.pay/pay', { goods_id: G.saleLamp, address_id: u.address, num: 1 }, u.token)))
  const { successes, refusals } = tally(replies)
  expect(successes).toBe(STOCK)
  expect(refusals).toEqual({ 库存不足: users.length - STOCK })
  const outcome = await saleOutcome(s.db, G.saleLamp)
  expect(saleFaults(outcome, STOCK, successes)).toEqual([])
  expect(outcome).toEqual({ stockLeft: 0, held: STOCK, twiceBought: 0 })
}

/**
 * Every user checks in twice at once (a double tap) while as many requests
 * read the home screen; each user is checked in and booked exactly once.
 */
async function mondayMorning(s: TestServer, users: TestUser[], day: string, send: Send): Promise<void> {
  const half = Math.floor(users.length / 2)
  const signers = users.slice(0, half)
  const readers = users.slice(half)
  const [checkIns, reads] = await Promise.all([
    Promise.all([...signers, ...signers].map((u, i) => send(i, '/api/sign/add', {}, u.token))),
    Promise.all(readers.map((u, i) => send(i, '/api/home', {}, i % 4 === 0 ? '' : u.token))),
  ])
  const { successes, refusals } = tally(checkIns)
  expect(refusals).toEqual({ 今天已经签到过了: signers.length })
  expect(tally(reads).successes).toBe(readers.length)
  const outcome = await checkInOutcome(
    s.db,
    signers.map((u) => u.id),
    day,
  )
  expect(checkInFaults(outcome, signers.length, successes)).toEqual([])
  // and the readers did not check in
  expect(
    (
      await checkInOutcome(
        s.db,
        readers.map((u) => u.id),
        day,
      )
    ).checkedIn,
  ).toBe(0)
}

describe('peaks in one process', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer({}, MONDAY_MORNING)
  })
  afterAll(() => s?.close())

  const send: Send = async (_i, url, body, token) => {
    const r = await s.raw('POST', url, body, token)
    return { status: r.status, code: r.body.code, msg: r.body.msg }
  }

  it('a flash sale opening at a set time sells its stock exactly once over', async () => {
    await loadShop(s, { start: s.clock.now + MINUTE, end: s.clock.now + 60 * MINUTE })
    await saleItem(s)
    const users = await shoppers(s, USERS)
    // a purchase before the opening is refused, and takes nothing
    expect(await send(0, '/api/shop.pay/pay', { goods_id: G.saleLamp, address_id: users[0]!.address, num: 1 }, users[0]!.token)).toMatchObject({
      code: 0,
      msg: SALE_CLOSED_MSG,
    })
    s.clock.advance(MINUTE)
    await flashSale(s, users, send)
    // sold out and over: the sale's end is what a late buyer is told
    s.clock.advance(60 * MINUTE)
    expect(await send(0, '/api/shop.pay/pay', { goods_id: G.saleLamp, address_id: users[0]!.address, num: 1 }, users[0]!.token)).toMatchObject({
      code: 0,
      msg: SALE_CLOSED_MSG,
    })
  })

  it('a Monday morning checks every user in once', async () => {
    const day = businessDate(s.clock.now, s.config.timeZone)
    expect(mondayOf(day)).toBe(day)
    await mondayMorning(s, await newUsers(s, USERS), day, send)
  })
})

describe('a flash sale while WeChat Pay refuses some of its orders', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => {
    vi.restoreAllMocks()
    return s?.close()
  })

  it('sells no unit twice and gives every refused order’s unit back, once', async () => {
    await loadShop(s, { start: s.clock.now - MINUTE, end: s.clock.now + 60 * MINUTE })
    await saleItem(s)
    const users = await shoppers(s, USERS)
    const wx = s.app.wxpay!
    const open = wx.client.h5.bind(wx.client)
    let calls = 0
    // every third order WeChat Pay is asked to open fails
    vi.spyOn(wx.client, 'h5').mockImplementation(async (o) => {
      if (++calls % 3 === 0) throw new WxPayError(500, 'SYSTEM_ERROR', '系统繁忙，请稍后再试')
      return open(o)
    })
    const replies = await Promise.all(users.map((u) => s.raw('POST', '/api/shop.pay/pay', { goods_id: G.saleLamp, address_id: u.address, num: 1 }, u.token)))
    const { successes, refusals } = tally(replies.map((r) => ({ status: r.status, code: r.body.code, msg: r.body.msg })))
    const unavailable = refusals['支付服务暂不可用'] ?? 0
    expect(unavailable).toBeGreaterThan(0)
    expect(Object.keys(refusals).sort()).toEqual(['库存不足', '支付服务暂不可用'])
    expect(successes + unavailable).toBeLessThanOrEqual(users.length)
    const outcome = await saleOutcome(s.db, G.saleLamp)
    expect(saleFaults(outcome, STOCK, successes)).toEqual([])
    // each refused order is closed with its payment, its unit back on the shelf
    const closed = await s.db
      .selectFrom('shop_order')
      .innerJoin('payment', 'payment.id', 'shop_order.payment_id')
      .select(['shop_order.status', 'payment.status as paymentStatus'])
      .where('shop_order.goods_id', '=', G.saleLamp)
      .where('shop_order.status', '=', CLOSED)
      .execute()
    expect(closed).toHaveLength(unavailable)
    expect(closed.every((o) => o.paymentStatus === 'closed')).toBe(true)
    expect(outcome.stockLeft).toBe(STOCK - successes)
    // once the unpaid orders' window has passed, the whole stock is back: nothing was given back twice
    s.clock.advance(31 * MINUTE)
    await closeLapsedOrders(s.app.ctx)
    expect(await saleOutcome(s.db, G.saleLamp)).toEqual({ stockLeft: STOCK, held: 0, twiceBought: 0 })
  })
})

describe.skipIf(!onPostgres)('peaks through two processes on one PostgreSQL database', () => {
  let s: TestServer
  let procs: ServerProcess[] = []
  let uploads = ''
  let users: Array<TestUser & { address: number }> = []
  let opensAt = 0

  beforeAll(async () => {
    uploads = mkdtempSync(path.join(tmpdir(), 'hemu-peak-uploads-'))
    // the processes run on the real clock: the sale is set to open once they answer
    s = await startTestServer({}, Date.now())
    await loadShop(s, { start: Date.now() + 60 * MINUTE, end: Date.now() + 120 * MINUTE })
    await saleItem(s)
    await s.db.insertInto('meta').values({ key: 'demo_seeded', value: 'fixtures' }).execute()
    users = await shoppers(s, USERS)
    const env = { DATABASE_URL: s.config.databaseUrl, DATABASE_POOL_SIZE: '4', UPLOAD_DIR: uploads, MOBILE_HASH_KEY: 'peak-test-key' }
    procs = await Promise.all([startProcess(env), startProcess(env)])
    opensAt = Date.now() + 1_500
    await s.db.updateTable('sale_window').set({ starts_at: opensAt }).execute()
  }, 60_000)
  afterAll(async () => {
    await Promise.all(procs.map(stopProcess))
    await s?.close()
    if (uploads) rmSync(uploads, { recursive: true, force: true })
  })

  const send: Send = async (i, url, body, token) => {
    const res = await fetch(procs[i % 2]!.base + url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
    const text = await res.text()
    try {
      const b = JSON.parse(text) as { code: number; msg: string }
      return { status: res.status, code: b.code, msg: b.msg }
    } catch {
      return { status: res.status, code: -1, msg: text.slice(0, 200) }
    }
  }

  it('a flash sale opening at a set time sells its stock exactly once over', async () => {
    expect(await send(1, '/api/shop.pay/pay', { goods_id: G.saleLamp, address_id: users[0]!.address, num: 1 }, users[0]!.token)).toMatchObject({
      code: 0,
      msg: SALE_CLOSED_MSG,
    })
    await new Promise((r) => setTimeout(r, Math.max(0, opensAt - Date.now() + 20)))
    await flashSale(s, users, send)
  }, 30_000)

  it('a kept goods page never shows a client older data than its own write through the other process', async () => {
    const bag = async (i: number) => {
      const res = await fetch(procs[i]!.base + '/api/shop.goods/list', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cate_id: 302 }),
      })
      const body = (await res.json()) as { data: { items: Array<{ id: number; stock: number; title: string }> } }
      return body.data.items.find((g) => g.id === G.bag)!
    }
    // both processes keep the page
    for (const i of [0, 1, 0, 1]) expect(await bag(i)).toMatchObject({ stock: 10, title: '有机棉帆布袋' })
    const buyer = users[USERS - 1]!
    expect(await send(0, '/api/shop.pay/pay', { goods_id: G.bag, address_id: buyer.address, num: 1 }, buyer.token)).toMatchObject({ code: 1 })
    expect(await bag(1)).toMatchObject({ stock: 9 })
    expect(await bag(0)).toMatchObject({ stock: 9 })
    // an operator's change from outside both processes
    await s.db.updateTable('goods').set({ title: '新款帆布袋' }).where('id', '=', G.bag).execute()
    expect(await bag(1)).toMatchObject({ stock: 9, title: '新款帆布袋' })
    expect(await bag(0)).toMatchObject({ stock: 9, title: '新款帆布袋' })
  })

  it('a morning’s check-ins through both processes book every user once', async () => {
    const day = businessDate(Date.now(), s.config.timeZone)
    await mondayMorning(s, await newUsers(s, USERS), day, send)
  }, 30_000)
})
