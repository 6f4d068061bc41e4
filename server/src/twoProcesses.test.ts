import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { G, loadShop } from './modules/shop/testing'
import { newUser, newUsers, type TestUser, startTestServer, startProcess, stopProcess, type ServerProcess, type TestServer } from './testing'
import { loadDraws, setBalances } from './modules/draw/testing'
import { onPostgres } from './testDatabase'
import { revokeSessions } from './core/auth'

// Two real server processes on one PostgreSQL database, as behind a load
// balancer: the parallel duplicates of each once-only action, sent through
// both, are awarded once. (SQLite is one process's file: PostgreSQL only.)

describe.skipIf(!onPostgres)('two server processes on one PostgreSQL database', () => {
  let s: TestServer
  let procs: ServerProcess[] = []
  // made when the suite runs (a skipped one would leave it behind)
  let uploads = ''

  beforeAll(async () => {
    uploads = mkdtempSync(path.join(tmpdir(), 'hemu-shared-uploads-'))
    // the processes run on the real clock; the content is dated from it
    s = await startTestServer({}, Date.now())
    await loadShop(s)
    await loadDraws(s, [{ id: 1, start: -1, finish: 5, max_num: 16, need_ticket: 1 }])
    // the fixtures, not the demo content (NODE_ENV=test runs the demo providers)
    await s.db.insertInto('meta').values({ key: 'demo_seeded', value: 'fixtures' }).execute()
    const env = { DATABASE_URL: s.config.databaseUrl, DATABASE_POOL_SIZE: '4', UPLOAD_DIR: uploads, MOBILE_HASH_KEY: 'two-process-test-key' }
    procs = await Promise.all([startProcess(env), startProcess(env)])
  }, 60_000)
  afterAll(async () => {
    await Promise.all(procs.map(stopProcess))
    await s?.close()
    if (uploads) rmSync(uploads, { recursive: true, force: true })
  })

  /** `n` requests, every other one through the other process, all at once. */
  async function through(n: number, url: string, body: (i: number) => Record<string, unknown>, token: (i: number) => string) {
    return Promise.all(
      Array.from({ length: n }, async (_, i) => {
        // Even indexes go to the first process and odd ones to the second, so ten requests split
        // five and five.
        const res = await fetch(procs[i % 2]!.base + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', token: token(i) },
          body: JSON.stringify(body(i)),
        })
        // Refusals also arrive with status 200; only `code` tells them apart, and 1 means success.
        expect(res.status, `${url} #${i}`).toBe(200)
        return (await res.json()) as { code: number; msg: string }
      }),
    )
  }
  const successes = (replies: Array<{ code: number }>) => replies.filter((r) => r.code === 1).length

  it('awards each once-only action once', async () => {
    const u: TestUser = await newUser(s)
    const many = await newUsers(s, 10)
    for (const m of many) await setBalances(s, m.id, 0, 3)

    const cases = [
      { what: 'a day’s sign-in', url: '/api/sign/add', body: () => ({}), token: () => u.token },
      { what: 'a free claim', url: '/api/shop.pay/pay', body: () => ({ goods_id: G.freeCard }), token: () => u.token },
      { what: 'a share reward', url: '/api/draw/share', body: () => ({ id: 1 }), token: () => u.token },
      { what: 'an exchange code', url: '/api/shop.coupon/exchange', body: () => ({ code: 'BAG-0001' }), token: (i: number) => many[i]!.token },
      { what: 'a draw number', url: '/api/draw/submitDraw', body: () => ({ id: 1, select: [7] }), token: (i: number) => many[i]!.token },
    ]
    for (const c of cases) {
      const replies = await through(10, c.url, c.body, c.token)
      expect(successes(replies), c.what).toBe(1)
    }

    const ledger = await s.db.selectFrom('ledger').select(['reason']).where('user_id', '=', u.id).execute()
    expect(ledger.filter((l) => l.reason.startsWith('sign')).length).toBeGreaterThanOrEqual(1)
    expect(await s.db.selectFrom('sign_in').select('id').where('user_id', '=', u.id).execute()).toHaveLength(1)
    expect(ledger.filter((l) => l.reason === 'draw-share')).toHaveLength(1)
    expect(await s.db.selectFrom('wallet_item').select('id').where('user_id', '=', u.id).where('goods_id', '=', G.freeCard).execute()).toHaveLength(1)
    const redeemed = await s.db.selectFrom('exchange_code').select('used_by').where('used_by', 'is not', null).execute()
    expect(redeemed).toHaveLength(1)
    expect(many.map((m) => m.id)).toContain(redeemed[0]!.used_by)
    expect(await s.db.selectFrom('draw_entry').select('user_id').where('draw_id', '=', 1).where('number', '=', 7).execute()).toHaveLength(1)
    // the tickets of the nine refused entries are all still there
    const tickets = await s.db
      .selectFrom('user')
      .select('ticket')
      .where(
        'id',
        'in',
        many.map((m) => m.id),
      )
      .execute()
    expect(tickets.map((t) => t.ticket).sort()).toEqual([2, 3, 3, 3, 3, 3, 3, 3, 3, 3])
  }, 60_000)

  it.each([
    { how: 'a logout', url: '/api/user/logout' },
    { how: 'an account deletion', url: '/api/user/suicide' },
    { how: 'an operator’s change in the database', url: '' },
  ])('ends a session in both processes after $how through one of them', async ({ url }) => {
    const [u, other] = await newUsers(s, 2)
    const userInfo = async (i: number, t: TestUser) => (await fetch(procs[i]!.base + '/api/user/userInfo', { headers: { token: t.token } })).status
    // both processes have looked the session up, more than once
    for (const i of [0, 1, 0, 1]) expect(await userInfo(i, u!)).toBe(200)
    if (url) {
      const res = await fetch(procs[0]!.base + url, { method: 'POST', headers: { 'content-type': 'application/json', token: u!.token }, body: '{}' })
      expect(((await res.json()) as { code: number }).code).toBe(1)
    } else {
      await revokeSessions(s.db, u!.id)
    }
    // the process that ended it knows at once; another as soon as its listener hears (within milliseconds, bounded here by a second)
    if (url) expect(await userInfo(0, u!)).toBe(401)
    for (const i of [1, 0]) await expect.poll(() => userInfo(i, u!), { timeout: 1000, interval: 5 }).toBe(401)
    // another user's session is untouched
    expect(await userInfo(1, other!)).toBe(200)
  })

  it('serves a picture uploaded through one process from the other', async () => {
    const u = await newUser(s)
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
      'hex',
    )
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const up = (await (await fetch(procs[0]!.base + '/api/common/upload', { method: 'POST', headers: { token: u.token }, body: form })).json()) as {
      code: number
      data: { url: string }
    }
    expect(up.code, JSON.stringify(up)).toBe(1)
    const name = path.basename(up.data.url)
    const got = await fetch(`${procs[1]!.base}/uploads/${name}`)
    expect(got.status).toBe(200)
    expect(Buffer.from(await got.arrayBuffer())).toEqual(png)
  })
})
