import path from 'node:path'
import SQLite from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { seedDemoIfNew } from '../db/seed'
import { openPostgres } from '../db/dialect'
import { addAddress } from '../modules/shop/testing'
import { logIn } from '../modules/user/testing'
import { startTestServer, type TestServer } from '../testing'
import { emptyPostgresDatabase, onPostgres, testDatabaseUrl } from '../testDatabase'
import { runAdmin } from './commands'

let s: TestServer | undefined
const cleanups: Array<() => Promise<void>> = []
afterEach(async () => {
  await s?.close()
  s = undefined
  for (const c of cleanups.splice(0).reverse()) await c()
})

async function run(server: TestServer, ...args: string[]): Promise<{ code: number; out: string[] }> {
  const out: string[] = []
  const code = await runAdmin(server.app.ctx, args, (l) => out.push(l), server.dataDir)
  return { code, out }
}

describe('admin backup', () => {
  it.skipIf(onPostgres)('writes an online copy of the SQLite database while it stays open (SQLite only)', async () => {
    s = await startTestServer()
    await logIn(s, '13812345678')
    const r = await run(s, 'backup', 'copy.sqlite')
    expect(r.code).toBe(0)
    const copy = new SQLite(path.join(s.dataDir, 'copy.sqlite'), { readonly: true })
    try {
      expect(copy.prepare('select mobile from user').all()).toEqual([{ mobile: '13812345678' }])
    } finally {
      copy.close()
    }
  })

  it.skipIf(!onPostgres)('points to pg_dump on PostgreSQL', async () => {
    s = await startTestServer()
    const r = await run(s, 'backup', 'copy.sqlite')
    expect(r.code).toBe(1)
    expect(r.out.join('\n')).toMatch(/pg_dump/)
  })
})

type Req = [method: 'GET' | 'POST', url: string, body: Record<string, unknown>, who: 'a' | 'b' | '']

async function answer(app: FastifyInstance, [method, url, body]: Req, token: string): Promise<unknown> {
  const res = await app.inject({
    method,
    url,
    headers: { 'content-type': 'application/json', token },
    ...(method === 'GET' ? { query: body as Record<string, string> } : { payload: body }),
  })
  return { status: res.statusCode, body: res.json() }
}

describe.skipIf(!onPostgres)('admin migrate-to-postgres (needs PostgreSQL)', () => {
  it('copies the demo content and some activity; the copy answers as the original did', async () => {
    const src = await startTestServer({}, undefined, false, 'sqlite')
    s = src
    await seedDemoIfNew(src.app.ctx)
    const a = await logIn(src, '13812345678')
    const b = await logIn(src, '13900001111')
    for (const u of [a, b]) expect((await src.api('POST', '/api/sign/add', {}, u.token)).body.code).toBe(1)
    const acts: Array<{ id: number | string }> = (await src.api('POST', '/api/act/list', { page: 1 })).body.data.items
    let actId = 0
    for (const act of acts) {
      const posted = await src.api('POST', '/api/act/postComment', { act_id: String(act.id), pid: 0, images: '', content: '周末一起骑行' }, b.token)
      if (posted.body.code === 1) {
        actId = Number(act.id)
        break
      }
    }
    expect(actId, 'a demo activity open for comments').toBeGreaterThan(0)
    expect((await src.api('POST', '/api/act/postLike', { type: 0, value: actId }, a.token)).body).toMatchObject({ code: 1 })
    await addAddress(src, a)

    const target = await emptyPostgresDatabase(testDatabaseUrl())
    cleanups.push(() => target.drop())
    const copied = await run(src, 'migrate-to-postgres', target.url)
    expect(copied.out.join('\n')).toMatch(/ledger audit: 0 balance\(s\)/)
    expect(copied.code, copied.out.join('\n')).toBe(0)
    // a second copy into the same database is refused
    expect((await run(src, 'migrate-to-postgres', target.url)).code).toBe(1)

    const db = openPostgres(target.url, 2)
    const copy = await buildApp({ config: { ...src.config, databaseUrl: target.url }, db, now: () => src.clock.now, logger: false })
    cleanups.push(async () => {
      await copy.close()
      await db.destroy()
    })
    await copy.ready()

    const requests: Req[] = [
      ['GET', '/api/user/userInfo', {}, 'a'],
      ['GET', '/api/user/userInfo', {}, 'b'],
      ['POST', '/api/home', {}, 'a'],
      ['GET', '/api/shop.goods/cate', {}, ''],
      ['POST', '/api/shop.goods/list', { cate_id: 0, page: 1 }, 'a'],
      ['POST', '/api/shop.coupon/list', { status: 'send', page: 1 }, 'a'],
      ['GET', '/api/shop.address/list', {}, 'a'],
      ['POST', '/api/draw/list', { page: 1 }, 'a'],
      ['POST', '/api/act/list', { page: 1 }, 'b'],
      ['POST', '/api/act/detail', { id: String(actId) }, 'a'],
      ['POST', '/api/act/listComment', { id: String(actId) }, 'a'],
      ['GET', '/api/act/cate', {}, ''],
      ['POST', '/api/year/detail', {}, 'a'],
    ]
    const tokens = { a: a.token, b: b.token, '': '' }
    for (const r of requests) {
      const [fromSqlite, fromCopy] = [await answer(src.app, r, tokens[r[3]]), await answer(copy, r, tokens[r[3]])]
      expect(fromSqlite, r[1]).toMatchObject({ status: 200, body: { code: 1 } })
      expect(fromCopy, `${r[1]} ${JSON.stringify(r[2])}`).toEqual(fromSqlite)
    }

    // new rows on the copy are numbered after the copied ones
    const before = await db
      .selectFrom('user')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirstOrThrow()
    const sent = await copy.inject({ method: 'POST', url: '/api/user/getCode', payload: { mobile: '13700002222' } })
    expect(sent.json().code).toBe(1)
    const code = (await copy.inject({ method: 'GET', url: '/dev/sms/latest', query: { mobile: '13700002222' } })).json().data.code
    const login = (await copy.inject({ method: 'POST', url: '/api/user/mobileLogin', payload: { mobile: '13700002222', code } })).json()
    expect(login.code).toBe(1)
    expect(login.data.id).toBeGreaterThan(before.id as number)
  })
})
