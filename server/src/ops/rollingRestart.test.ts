import { Agent, createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createProxyServer } from 'http-proxy-3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HOST, newUsers, startProcess, startTestServer, stopProcess, type ServerProcess, type TestServer, type TestUser } from '../testing'
import { onPostgres } from '../testDatabase'

// Two server processes on one PostgreSQL database behind a small balancing
// proxy that follows their /readyz, as in production. Under a steady load of
// writes and reads each process in turn gets SIGTERM and is started again:
// not one request fails, and every write that was acknowledged is there.

const WORKERS = 6
const MAX_REQUESTS = 4000
const TIME_LIMIT_MS = 40_000
const CHECK_EVERY_MS = 50

/** A proxy over the backends that are ready, round robin; a backend is checked every CHECK_EVERY_MS. */
function balancer(ports: number[]): { server: Server; close(): Promise<void> } {
  const ready = new Map<number, boolean>(ports.map((p) => [p, false]))
  const agent = new Agent({ keepAlive: true })
  const proxy = createProxyServer({ agent })
  let next = 0
  const check = setInterval(() => {
    for (const port of ports) {
      fetch(`http://${HOST}:${port}/readyz`, { signal: AbortSignal.timeout(1000) }).then(
        (res) => ready.set(port, res.status === 200),
        () => ready.set(port, false),
      )
    }
  }, CHECK_EVERY_MS)
  const server = createServer((req, res) => {
    const up = ports.filter((p) => ready.get(p))
    if (up.length === 0) {
      res.writeHead(502).end('no backend ready')
      return
    }
    const port = up[next++ % up.length]!
    proxy.web(req, res, { target: `http://${HOST}:${port}` }, (err) => {
      if (!res.headersSent) res.writeHead(502)
      res.end(`proxy error: ${err.message}`)
    })
  })
  return {
    server,
    async close() {
      clearInterval(check)
      await new Promise((r) => server.close(r))
      agent.destroy()
    },
  }
}

describe.skipIf(!onPostgres)('a rolling restart of two processes behind a proxy', () => {
  let s: TestServer
  let users: TestUser[] = []
  let procs: ServerProcess[] = []
  let lb: ReturnType<typeof balancer>
  let base = ''
  let env: Record<string, string> = {}

  beforeAll(async () => {
    s = await startTestServer({}, Date.now())
    await s.db.insertInto('meta').values({ key: 'demo_seeded', value: 'fixtures' }).execute()
    users = await newUsers(s, WORKERS)
    env = {
      DATABASE_URL: s.config.databaseUrl,
      DATABASE_POOL_SIZE: '4',
      MOBILE_HASH_KEY: 'rolling-restart-key',
      SHUTDOWN_DRAIN_SECONDS: '0.5',
      SHUTDOWN_TIMEOUT_SECONDS: '10',
    }
    procs = await Promise.all([startProcess(env), startProcess(env)])
    lb = balancer(procs.map((p) => p.port))
    await new Promise<void>((r) => lb.server.listen(0, HOST, r))
    base = `http://${HOST}:${(lb.server.address() as AddressInfo).port}`
  }, 60_000)
  afterAll(async () => {
    await lb?.close()
    await Promise.all(procs.map(stopProcess))
    await s?.close()
  })

  it('drops no request and loses no acknowledged write', { timeout: 90_000 }, async () => {
    const failures: string[] = []
    const acknowledged: string[] = []
    let sent = 0
    let stop = false
    const started = Date.now()

    async function call(url: string, token: string, body?: unknown): Promise<{ code?: number; data?: { out_trade_no?: string } } | null> {
      sent++
      try {
        const res = await fetch(base + url, {
          method: body ? 'POST' : 'GET',
          headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
          body: body ? JSON.stringify(body) : undefined,
          signal: AbortSignal.timeout(10_000),
        })
        const text = await res.text()
        if (res.status !== 200) {
          failures.push(`${url}: HTTP ${res.status} ${text.slice(0, 100)}`)
          return null
        }
        const reply = JSON.parse(text) as { code?: number; msg?: string }
        if (reply.code !== 1) failures.push(`${url}: refused ${reply.msg}`)
        return reply
      } catch (err) {
        failures.push(`${url}: ${(err as Error).message}`)
        return null
      }
    }

    const worker = async (user: TestUser) => {
      while (!stop && sent < MAX_REQUESTS && Date.now() - started < TIME_LIMIT_MS) {
        const offset = await call('/api/question/add', user.token, { type: 1, g: '1.5', question: '[]' })
        if (offset?.code === 1 && offset.data?.out_trade_no) acknowledged.push(offset.data.out_trade_no)
        await call('/api/user/userInfo', user.token)
      }
    }
    // the proxy has seen both ready before the load starts
    await new Promise((r) => setTimeout(r, 4 * CHECK_EVERY_MS))
    const load = Promise.all(users.map(worker))

    for (const i of [0, 1]) {
      await new Promise((r) => setTimeout(r, 1000))
      const old = procs[i]!
      old.child.kill('SIGTERM')
      // draining: still answering, but unready
      await new Promise((r) => setTimeout(r, 100))
      const ready = await fetch(`${old.base}/readyz`)
      expect(ready.status).toBe(503)
      expect(await ready.json()).toMatchObject({ code: 0, data: { reason: 'draining' } })
      expect(await stopProcess(old), old.output()).toBe(0)
      procs[i] = await startProcess(env, old.port)
    }
    await new Promise((r) => setTimeout(r, 1000))
    stop = true
    await load

    expect(failures).toEqual([])
    expect(acknowledged.length).toBeGreaterThan(100)
    const stored = await s.db.selectFrom('payment').select('prepay_id').where('prepay_id', 'in', acknowledged).execute()
    expect(stored.length).toBe(acknowledged.length)
  })
})
