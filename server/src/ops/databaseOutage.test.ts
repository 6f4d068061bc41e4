import { execFile } from 'node:child_process'
import { mkdtempSync, readdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openSession } from '../core/auth'
import { openPostgres } from '../db/dialect'
import { migrateToLatest } from '../db/migrate'
import type { DB } from '../db/database'
import { onPostgres } from '../testDatabase'
import { freePort, startProcess, stopProcess, type ServerProcess } from '../testing'
import { BUSY } from './databaseErrors'

// A server process on a PostgreSQL cluster of its own, under a steady load,
// while the cluster is stopped and started again: the requests meanwhile are
// refused quickly with the busy message (no 500, no hang, no crash), the
// server serves again by itself once the database is back, its periodic
// jobs run again, and every write it acknowledged is in the database.

const root = path.resolve(import.meta.dirname, '../../..')
const run = promisify(execFile)
const WAIT_MS = 1000
const WORKERS = 4
const MAX_REQUESTS = 8000

/** The newest PostgreSQL of the machine (the one .ci/postgres uses). */
function postgresBin(): string {
  const base = '/usr/lib/postgresql'
  const version = readdirSync(base).sort((a, b) => Number(b) - Number(a))[0]
  return path.join(base, version!, 'bin')
}

/** pg_ctl, as the cluster's owner when the tests run as root (see .ci/postgres). */
async function pgCtl(dir: string, ...args: string[]): Promise<void> {
  const cmd = [path.join(postgresBin(), 'pg_ctl'), '-D', path.join(dir, 'data'), '-w', ...args]
  if (process.getuid?.() === 0) await run('runuser', ['-u', 'postgres', '--', ...cmd])
  else await run(cmd[0]!, cmd.slice(1))
}

interface Answer {
  url: string
  at: number
  ms: number
  status: number
  code?: number
  msg?: string
  error?: string
}

describe.skipIf(!onPostgres)('a PostgreSQL outage under load', () => {
  let dir = ''
  let url = ''
  let port = ''
  let db: DB
  let proc: ServerProcess
  let metricsBase = ''
  const tokens: string[] = []

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hemu-outage-pg-'))
    url = (await run(path.join(root, '.ci/postgres'), ['start', dir])).stdout.trim()
    port = new URL(url).port
    db = openPostgres(url, 2)
    await migrateToLatest(db)
    await db.insertInto('meta').values({ key: 'demo_seeded', value: 'fixtures' }).execute()
    for (let i = 0; i < WORKERS; i++) {
      const user = await db
        .insertInto('user')
        .values({ u_code: `OUT${i}`, mobile: `1370000000${i}`, nickname: `用户${i}`, avatar: '', created_at: Date.now() })
        .returning('id')
        .executeTakeFirstOrThrow()
      tokens.push(await openSession(db, user.id, Date.now()))
    }
    const metricsPort = await freePort()
    metricsBase = `http://127.0.0.1:${metricsPort}`
    proc = await startProcess({
      DATABASE_URL: url,
      DATABASE_POOL_SIZE: '4',
      DATABASE_WAIT_MS: String(WAIT_MS),
      SWEEP_SECONDS: '0.5',
      METRICS_PORT: String(metricsPort),
      MOBILE_HASH_KEY: 'outage-key',
    })
  }, 60_000)
  afterAll(async () => {
    if (proc) await stopProcess(proc)
    await db?.destroy()
    if (dir) await run(path.join(root, '.ci/postgres'), ['stop', dir])
  })

  const sweepRuns = async (result: string): Promise<number> => {
    const text = await (await fetch(`${metricsBase}/metrics`)).text()
    const line = text.split('\n').find((l) => l.startsWith(`hemu_job_runs_total{job="order-sweep",result="${result}"}`))
    return line ? Number(line.split(' ').pop()) : 0
  }

  it('refuses quickly while the database is down, then serves again with every acknowledged write kept', { timeout: 90_000 }, async () => {
    const answers: Answer[] = []
    const acknowledged: string[] = []
    let stop = false
    let sent = 0
    const pid = proc.child.pid

    async function call(url: string, token: string, body?: unknown): Promise<Answer & { data?: { out_trade_no?: string } }> {
      sent++
      const at = Date.now()
      try {
        const res = await fetch(proc.base + url, {
          method: body ? 'POST' : 'GET',
          headers: { token, ...(body ? { 'content-type': 'application/json' } : {}) },
          body: body ? JSON.stringify(body) : undefined,
          signal: AbortSignal.timeout(15_000),
        })
        const text = await res.text()
        let reply: { code?: number; msg?: string; data?: { out_trade_no?: string } } = {}
        try {
          reply = JSON.parse(text)
        } catch {
          /* not JSON: counted below */
        }
        const a = { url, at, ms: Date.now() - at, status: res.status, code: reply.code, msg: reply.msg ?? text.slice(0, 80) }
        answers.push(a)
        return { ...a, data: reply.data }
      } catch (err) {
        const a = { url, at, ms: Date.now() - at, status: 0, error: (err as Error).message }
        answers.push(a)
        return a
      }
    }
    const worker = async (token: string) => {
      while (!stop && sent < MAX_REQUESTS) {
        const offset = await call('/api/question/add', token, { type: 1, g: '2', question: '[]' })
        if (offset.code === 1 && offset.data?.out_trade_no) acknowledged.push(offset.data.out_trade_no)
        await call('/api/user/userInfo', token)
        await new Promise((r) => setTimeout(r, 15))
      }
    }
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

    const load = Promise.all(tokens.map(worker))
    await pause(1000)
    await pgCtl(dir, '-m', 'fast', 'stop')
    const down = Date.now()
    await pause(1500)
    // the process lives through it (its output tells why when it did not)
    expect(proc.child.exitCode, proc.output()).toBeNull()
    const readyWhileDown = await fetch(`${proc.base}/readyz`)
    const failedSweepsWhileDown = await sweepRuns('failed')
    await pause(1000)
    const sweepsBeforeBack = await sweepRuns('done')
    const starting = Date.now()
    await pgCtl(dir, '-l', path.join(dir, 'data', 'log'), '-o', `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off`, 'start')
    const back = Date.now()
    await pause(3000)
    stop = true
    await load

    // no request failed outright, none took much longer than the wait, none was a 500
    const broken = answers.filter((a) => a.status !== 200 && a.status !== 401)
    expect(broken.slice(0, 5)).toEqual([])
    expect(answers.filter((a) => a.error)).toEqual([])
    const slowest = Math.max(...answers.map((a) => a.ms))
    expect(slowest).toBeLessThan(WAIT_MS + 2000)
    // while it was down: the busy refusal, and the process unready
    const during = answers.filter((a) => a.at > down && a.at + a.ms < starting)
    expect(during.length).toBeGreaterThan(20)
    expect(during.filter((a) => a.code !== 0 || a.msg !== BUSY)).toEqual([])
    expect(readyWhileDown.status).toBe(503)
    expect(await readyWhileDown.json()).toMatchObject({ code: 0, data: { reason: 'database' } })
    expect(failedSweepsWhileDown).toBeGreaterThan(0)
    // back: the same process serves again, and is ready, and its jobs run again
    expect(proc.child.exitCode).toBeNull()
    expect(proc.child.pid).toBe(pid)
    const after = answers.filter((a) => a.at > back + 1500)
    expect(after.length).toBeGreaterThan(20)
    expect(after.filter((a) => a.code !== 1)).toEqual([])
    expect((await fetch(`${proc.base}/readyz`)).status).toBe(200)
    expect(await sweepRuns('done')).toBeGreaterThan(sweepsBeforeBack)
    // every acknowledged write is there
    expect(acknowledged.length).toBeGreaterThan(50)
    const stored = await db.selectFrom('payment').select('prepay_id').where('prepay_id', 'in', acknowledged).execute()
    expect(stored.length).toBe(acknowledged.length)
  })
})
