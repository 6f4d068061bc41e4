// Every route, sent bodies made from its registered schema and broken on
// purpose, against a real database file with the demo content: no request may
// answer HTTP 500, every reply is the envelope (401 aside), and a refused
// request changes nothing.
import { createHash } from 'node:crypto'
import type { RouteOptions } from 'fastify'
import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession } from '../core/auth'
import { seedDemoIfNew } from '../db/seed'
import { operatorSession } from '../modules/admin/testing'
import { adminApi } from '#common/api/admin'
import { api } from '#common/api/index'
import { replyOutsideContract, startTestServer, type TestServer } from '../testing'
import { cases, sampleOf, type Case, type Schema } from './cases'

/**
 * Refused requests that write by design, by route: the tables they may change.
 */
const WRITES_OF_REFUSALS: Readonly<Record<string, readonly string[]>> = {
  // a wrong SMS code counts a try against the code, though the login is refused
  'POST /api/user/mobileLogin': ['sms_code'],
  // a wrong exchange code is counted, so that codes cannot be guessed at speed
  'POST /api/shop.coupon/exchange': ['exchange_failure'],
  // a failed console sign-in is counted for the throttle, and audited
  'POST /admin/api/login': ['operator_attempt', 'audit_log'],
}

/** Routes that answer a page or a picture rather than the envelope (their refusals are pages too). */
const NOT_ENVELOPE = new Set([
  'GET /api/user/qr',
  'GET /shopInfo.html',
  'GET /activityInfo.html',
  'GET /app-config.json',
  'GET /favicon.ico',
  'GET /addons/cms/registerForm.pdf',
  'GET /drawResult.html',
  'GET /admin/api/catalogue/exchange-codes.csv',
  'GET /admin/api/audit.csv',
  'GET /admin/api/orders.csv',
  'GET /admin/api/enrolments.csv',
  'GET /admin/api/registrations/file',
  'GET /api/openapi.json',
  'GET /admin/api/openapi.json',
])

/** The console's own files (its page and chunks, served when it is built): pages, not the envelope. */
const isConsoleFile = (url: string) => url.startsWith('/admin') && !url.startsWith('/admin/api/')

/** Routes addressed by a path parameter or wildcard, which the image and upload tests cover. */
const SKIPPED = new Set(['GET /img/*', 'GET /uploads/:name'])

/** WeChat Pay's notifications and the demo's local WeChat Pay speak WeChat Pay's protocol, not the envelope (tested in payments/wechatpay). */
const isWeChatPayRoute = (url: string) => url.startsWith('/wxpay/') || url.startsWith('/wxpay-sim')

/** Routes whose accepted requests end the session; they run last. */
const ENDS_SESSION = new Set(['POST /api/user/logout', 'POST /api/user/suicide', 'POST /admin/api/logout'])

/** The console's routes that take no session: signing in and out. */
const CONSOLE_OPEN = new Set(['POST /admin/api/login', 'POST /admin/api/setup', 'POST /admin/api/logout'])

const TIME_BUDGET_MS = 50_000
const MOBILE = '13800138000'
const HAN = /[\u4e00-\u9fff]/

interface Target {
  key: string
  method: 'GET' | 'POST'
  url: string
  schema: Schema | undefined
}

function targetsOf(routes: RouteOptions[]): Target[] {
  const out: Target[] = []
  for (const r of routes) {
    for (const method of [r.method].flat()) {
      if (method !== 'GET' && method !== 'POST') continue
      const key = `${method} ${r.url}`
      if (SKIPPED.has(key) || isWeChatPayRoute(r.url)) continue
      const schema = (method === 'GET' ? r.schema?.querystring : r.schema?.body) as Schema | undefined
      out.push({ key, method: method as 'GET' | 'POST', url: r.url, schema })
    }
  }
  return out.sort((a, b) => Number(ENDS_SESSION.has(a.key)) - Number(ENDS_SESSION.has(b.key)))
}

describe('every route under malformed requests', () => {
  let s: TestServer
  let tables: string[]
  let token = ''
  /** The console session of an admin operator, sent with every request. */
  let consoleCookie = ''
  let operators = 0

  async function consoleSignIn(): Promise<void> {
    consoleCookie = (await operatorSession(s, `fuzz${++operators}`, 'admin')).cookie
  }

  async function tableDigests(): Promise<Map<string, string>> {
    const out = new Map<string, string>()
    if (process.env.TEST_DATABASE_URL) {
      // one round trip for every table: a statement a table made the run several times slower there
      const each = tables.map((t) => sql`select ${t} as name, md5(coalesce(string_agg(r::text, '|' order by r::text), '')) as digest from ${sql.table(t)} r`)
      const rows = await sql<{ name: string; digest: string }>`${sql.join(each, sql` union all `)}`.execute(s.db)
      for (const r of rows.rows) out.set(r.name, r.digest)
      return out
    }
    for (const t of tables) {
      const rows = await sql`select * from ${sql.table(t)} order by 1`.execute(s.db)
      out.set(t, createHash('sha1').update(JSON.stringify(rows.rows)).digest('hex'))
    }
    return out
  }

  /** A user with some points, tickets and an address, signed in. */
  async function signUp(): Promise<void> {
    const existing = await s.db.selectFrom('user').select('id').where('mobile', '=', MOBILE).where('status', '=', 'normal').executeTakeFirst()
    const userId =
      existing?.id ??
      (
        await s.db
          .insertInto('user')
          .values({
            u_code: `FUZZ${Date.now() % 100000}`,
            mobile: MOBILE,
            nickname: '测试用户',
            avatar: 'img/static/img/avatar.png',
            score: 1000,
            ticket: 5,
            created_at: s.clock.now,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id
    token = await openSession(s.db, userId, s.clock.now)
    await s.api(
      'POST',
      '/api/shop.address/push',
      {
        address_id: 0,
        consignee: '张三',
        phone: '13800001111',
        province_name: '浙江省',
        city_name: '杭州市',
        area_name: '西湖区',
        address: '文三路100号',
        is_default: 1,
      },
      token,
    )
  }

  async function stillSignedIn(): Promise<boolean> {
    return (await s.api('GET', '/api/user/userInfo', undefined, token)).status === 200
  }

  beforeAll(async () => {
    s = await startTestServer()
    await seedDemoIfNew(s.app.ctx)
    await signUp()
    await consoleSignIn()
    tables = (await s.db.introspection.getTables()).map((t) => t.name).sort()
  })
  afterAll(() => s.close())

  async function send(t: Target, c: Case) {
    const headers: Record<string, string> = { token, cookie: consoleCookie }
    if (t.method === 'GET') {
      const query = c.query ?? ''
      return s.app.inject({ method: 'GET', url: query ? `${t.url}?${query}` : t.url, headers })
    }
    if (c.contentType) headers['content-type'] = c.contentType
    return s.app.inject({ method: 'POST', url: t.url, headers, payload: c.payload })
  }

  it('answers every case with a refusal or a success, never an error, and refusals change nothing', { timeout: TIME_BUDGET_MS + 10_000 }, async () => {
    const started = Date.now()
    const failures: string[] = []
    let sent = 0
    let before = await tableDigests()

    for (const t of targetsOf(s.routes)) {
      for (const c of cases(t.method, t.schema)) {
        if (Date.now() - started > TIME_BUDGET_MS) throw new Error(`the run took longer than ${TIME_BUDGET_MS} ms after ${sent} requests`)
        const label = `${t.key} ${c.label}`
        const res = await send(t, c)
        sent++
        const problems: string[] = []

        if (res.statusCode >= 500) problems.push(`HTTP ${res.statusCode}`)
        let body: { code?: unknown; msg?: unknown; data?: unknown } | null = null
        const isJson = String(res.headers['content-type'] ?? '').startsWith('application/json')
        if (isJson) {
          try {
            body = res.json()
          } catch {
            problems.push('reply is not JSON though it says so')
          }
        }
        if (body?.code === 1) {
          const outside = replyOutsideContract(t.method, t.url, body)
          if (outside) problems.push(outside)
        }
        if (res.statusCode !== 401 && !NOT_ENVELOPE.has(t.key) && !isConsoleFile(t.url)) {
          const envelope = body !== null && (body.code === 0 || body.code === 1) && typeof body.msg === 'string' && 'data' in body
          if (!envelope) problems.push(`not the envelope: ${res.body.slice(0, 120)}`)
          else if (body!.code === 0 && !HAN.test(String(body!.msg))) problems.push(`refusal without a Chinese message: ${String(body!.msg)}`)
        }

        const after = await tableDigests()
        // a file handed out (no envelope, 200) is a success: its download is audited
        const handedOut = !isJson && res.statusCode === 200 && NOT_ENVELOPE.has(t.key)
        if (body?.code !== 1 && !handedOut) {
          const allowed = WRITES_OF_REFUSALS[t.key] ?? []
          const changed = tables.filter((name) => before.get(name) !== after.get(name) && !allowed.includes(name))
          if (changed.length) problems.push(`refused (${res.statusCode} ${String(body?.msg ?? '')}) but changed ${changed.join(', ')}`)
        }
        before = after

        if (problems.length) failures.push(`${label}: ${problems.join('; ')}`)

        if (body?.code === 1 && ENDS_SESSION.has(t.key)) {
          if (!(await stillSignedIn())) await signUp()
          if ((await s.app.inject({ method: 'GET', url: '/admin/api/me', headers: { cookie: consoleCookie } })).statusCode !== 200) await consoleSignIn()
          before = await tableDigests()
        }
      }
    }

    expect(failures).toEqual([])
    expect(sent).toBeGreaterThan(500)
  })
})

describe('the console API without a session', () => {
  it('answers 401 in the envelope on every route but signing in and out', async () => {
    const s = await startTestServer()
    try {
      const targets = targetsOf(s.routes).filter((t) => t.url.startsWith('/admin/api/') && !CONSOLE_OPEN.has(t.key))
      expect(targets.length).toBeGreaterThan(20)
      const answers: string[] = []
      for (const t of targets) {
        const url = t.url.replace('*', 'unknown')
        const payload = t.method === 'POST' ? JSON.stringify(t.schema ? sampleOf(t.schema) : {}) : undefined
        // the app's own session is no way in either
        const token = 'a'.repeat(64)
        const res = await s.app.inject({ method: t.method, url, headers: { token, ...(payload ? { 'content-type': 'application/json' } : {}) }, payload })
        const body = res.json()
        if (res.statusCode !== 401 || body.code !== 0 || body.msg !== '请先登录') answers.push(`${t.key}: ${res.statusCode} ${res.body.slice(0, 80)}`)
      }
      expect(answers).toEqual([])
    } finally {
      await s.close()
    }
  })
})

describe('the sample bodies', () => {
  it('are accepted by their schemas on a real route', async () => {
    const s = await startTestServer()
    try {
      await seedDemoIfNew(s.app.ctx)
      const list = s.routes.find((r) => r.url === '/api/shop.goods/list')!
      const body = sampleOf(list.schema!.body as Schema)
      const res = await s.api('POST', '/api/shop.goods/list', body as Record<string, unknown>)
      expect(res.body.code).toBe(1)
      expect(res.body.data.items.length).toBeGreaterThan(0)
    } finally {
      await s.close()
    }
  })
})

describe('the contract on the routes', () => {
  it("serves every endpoint of the app's and the console's contracts through the route helper, by the contract's method", async () => {
    const s = await startTestServer()
    try {
      const contract = { ...api, ...adminApi }
      const missing = Object.entries(contract)
        .filter(([path, e]) => !s.routes.some((r) => r.url === path && [r.method].flat().includes(e.method) && r.config?.contractPath === path))
        .map(([path, e]) => `${e.method} ${path}`)
      expect(missing).toEqual([])
      // and nothing at a contract path is registered around it
      const around = s.routes
        .filter((r) => r.url in contract && r.config?.contractPath !== r.url && r.method !== 'HEAD')
        .map((r) => `${String(r.method)} ${r.url}`)
      expect(around).toEqual([])
    } finally {
      await s.close()
    }
  })
})
