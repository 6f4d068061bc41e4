// The bench's peaks: a limited item's sale opening at a set time with every
// user's purchase sent at once, and a Monday morning's check-ins while others
// read the home screen. Each runs against the real server (one process on
// SQLite, or N processes on one PostgreSQL database behind one port), on a
// fresh database, over loopback, bounded by its count of requests; the
// outcome is read from the database afterwards and judged by the same checks
// as the server tests.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { sql } from 'kysely'
import { randomBytes } from 'node:crypto'
import { businessDate } from '../../common/time'
import { startProcessServer, type RunningServer } from '../../e2e/harness/server'
import { repoRoot } from '../../e2e/harness/paths'
import { newToken, sha256 } from '../../server/src/core/ids'
import { openDatabase, type DB } from '../../server/src/db/database'
import { openPostgres } from '../../server/src/db/dialect'
import { SALE_CLOSED_MSG } from '../../server/src/modules/shop/claim'
import { checkInFaults, checkInOutcome, saleFaults, saleOutcome } from '../../server/src/peaks/outcome'
import { shopperAddress } from '../../server/src/peaks/shopperAddress'
import { withDatabase } from '../../server/src/testDatabase'

export const SALE_STOCK = 100
/** Connections of the flash sale's run (each user's purchase once). */
const SALE_CONNECTIONS = 200
/** Connections of the sign-ins, and of the home screen's readers beside them. */
const CHECK_IN_CONNECTIONS = 100
const READER_CONNECTIONS = 50
const READERS = 500
/** Every run stops by itself after this, answered or not. */
const RUN_LIMIT_SECONDS = 60
const TIME_ZONE = 'Asia/Shanghai'

export interface PeakSetup {
  label: string
  processes: number
  /** PostgreSQL server where a database for the run may be made; none for SQLite. */
  postgres?: string
}

export interface RunFigures {
  requests: number
  perSecond: number
  p50: number
  p95: number
  p99: number
  /** Answers that were no success, by message (HTTP errors as `HTTP <status>`). */
  refusals: Record<string, number>
  successes: number
}

export interface PeakResult {
  setup: PeakSetup
  sale: RunFigures & { faults: string[]; sold: number; refusedBeforeOpening: boolean }
  checkIns: RunFigures & { faults: string[] }
  reads: RunFigures
}

interface Seeded {
  ids: number[]
  tokens: string[]
  addresses: number[]
}

/** Users with a session (and an address each when asked), written in batches. */
export async function seedUsers(db: DB, prefix: string, count: number, withAddress: boolean): Promise<Seeded> {
  const now = Date.now()
  const out: Seeded = { ids: [], tokens: [], addresses: [] }
  for (let first = 0; first < count; first += 500) {
    const n = Math.min(500, count - first)
    const users = await db
      .insertInto('user')
      .values(
        Array.from({ length: n }, (_, i) => ({
          u_code: `${prefix}${first + i}`,
          mobile: `${prefix}${String(first + i).padStart(8, '0')}`,
          nickname: `压测用户${prefix}${first + i}`,
          avatar: '',
          created_at: now,
        })),
      )
      .returning('id')
      .execute()
    const tokens = users.map(() => newToken())
    await db
      .insertInto('session')
      .values(users.map((u, i) => ({ user_id: u.id, token_hash: sha256(tokens[i]!), expires_at: now + 86_400_000, renewed_at: now, created_at: now })))
      .execute()
    out.ids.push(...users.map((u) => u.id))
    out.tokens.push(...tokens)
    if (withAddress) {
      const rows = await db
        .insertInto('address')
        .values(users.map((u) => shopperAddress(u.id, now)))
        .returning('id')
        .execute()
      out.addresses.push(...rows.map((r) => r.id))
    }
  }
  return out
}

/** The sale's item: a copy of a delivered demo item, bound to the sale, `SALE_STOCK` units, one a user; answers its id. */
async function seedSaleItem(db: DB): Promise<number> {
  const model = await db.selectFrom('goods').selectAll().where('type', '=', 'goods').where('on_sale', '=', 1).orderBy('id').executeTakeFirstOrThrow()
  const top = await db
    .selectFrom('goods')
    .select(sql<number>`max(id)`.as('id'))
    .executeTakeFirstOrThrow()
  const id = Number(top.id) + 1000
  await db
    .insertInto('goods')
    .values({ ...model, id, title: '整点秒杀', stock: SALE_STOCK, per_user_limit: 1, top_switch: 1, price_cents: 990 })
    .execute()
  return id
}

/** Only one sale window, opening at `opensAt`. */
async function setSaleWindow(db: DB, opensAt: number): Promise<void> {
  await db.deleteFrom('sale_window').execute()
  await db
    .insertInto('sale_window')
    .values({ id: 1, starts_at: opensAt, ends_at: opensAt + 3_600_000 })
    .execute()
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!
}

interface Run {
  url: string
  /** The body of the i-th request, and its user's token. */
  request: (i: number) => { body: string; token: string }
  connections: number
  /** A run of this many requests; without it, one that runs until `stop` is called. */
  amount?: number
}

/** One bounded run: every answer's latency and envelope taken. */
function run(r: Run): { done: Promise<RunFigures>; stop: () => void } {
  const latencies: number[] = []
  const refusals: Record<string, number> = {}
  let successes = 0
  let next = 0
  let last = 0
  let finished: (err: unknown) => void = () => {}
  const instance = autocannon(
    {
      url: r.url,
      connections: r.connections,
      duration: RUN_LIMIT_SECONDS,
      ...(r.amount ? { amount: r.amount } : {}),
      requests: [
        {
          method: 'POST',
          setupRequest: (req: autocannon.Request) => {
            const { body, token } = r.request(next++)
            return { ...req, body, headers: { 'content-type': 'application/json', token } }
          },
          onResponse: (status: number, body: string) => {
            let key = `HTTP ${status}`
            if (status === 200) {
              try {
                const envelope = JSON.parse(body) as { code: number; msg: string }
                if (envelope.code === 1) key = ''
                else key = envelope.msg
              } catch {
                key = 'unreadable answer'
              }
            }
            if (key) refusals[key] = (refusals[key] ?? 0) + 1
            else successes++
          },
        },
      ],
    },
    (err) => finished(err),
  )
  const started = performance.now()
  instance.on('response', (_client: unknown, _status: number, _bytes: number, ms: number) => {
    latencies.push(ms)
    last = performance.now()
  })
  const done = new Promise<RunFigures>((resolve, reject) => {
    finished = (err) => {
      if (err) return reject(err instanceof Error ? err : new Error(String(err)))
      const sorted = latencies.sort((a, b) => a - b)
      const seconds = (last - started) / 1000
      resolve({
        requests: sorted.length,
        perSecond: seconds > 0 ? sorted.length / seconds : 0,
        p50: percentile(sorted, 50),
        p95: percentile(sorted, 95),
        p99: percentile(sorted, 99),
        refusals,
        successes,
      })
    }
  })
  return { done, stop: () => instance.stop() }
}

async function post(url: string, body: unknown, token: string): Promise<{ code: number; msg: string }> {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}

async function untilFile(file: string, server: RunningServer): Promise<void> {
  const deadline = Date.now() + 60_000
  while (!existsSync(file)) {
    if (Date.now() > deadline) throw new Error(`the processes did not all start: ${server.output()}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** A database of its own on the PostgreSQL server, dropped afterwards. */
export async function benchDatabase(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `hemu_bench_${process.pid}_${randomBytes(3).toString('hex')}`
  const admin = openPostgres<unknown>(url, 1)
  try {
    await sql`create database ${sql.id(name)}`.execute(admin)
  } finally {
    await admin.destroy()
  }
  return {
    url: withDatabase(url, name),
    drop: async () => {
      const a = openPostgres<unknown>(url, 1)
      try {
        await sql`drop database if exists ${sql.id(name)} with (force)`.execute(a)
      } finally {
        await a.destroy()
      }
    },
  }
}

/** Both peaks with `users` users on one setup. */
export async function runPeaks(setup: PeakSetup, users: number): Promise<PeakResult> {
  const database = setup.postgres ? await benchDatabase(setup.postgres) : null
  const keys = { MOBILE_HASH_KEY: 'bench-peaks', ADMIN_KEY: 'bench-peaks-admin', DRAW_CODE_KEY: 'bench-peaks-draw' }
  const server = await startProcessServer({
    entry: join(repoRoot, 'scripts', 'bench', 'cluster.ts'),
    readyPath: '/healthz',
    env: { NODE_ENV: 'development', HEMU_PROCESSES: String(setup.processes), ...keys, ...(database ? { DATABASE_URL: database.url } : {}) },
    captureOutput: false,
  })
  let db: DB | undefined
  try {
    await untilFile(join(server.dataDir, 'cluster-ready'), server)
    db = database ? openPostgres(database.url, 4) : openDatabase(server.dataDir)
    const goodsId = await seedSaleItem(db)
    await setSaleWindow(db, Date.now() + 3_600_000)
    // spare users: autocannon builds a request per connection beyond those it sends
    const buyers = await seedUsers(db, 'S', users + SALE_CONNECTIONS + 1, true)
    const signers = await seedUsers(db, 'M', users + CHECK_IN_CONNECTIONS + 1, false)
    const readers = await seedUsers(db, 'R', READERS, false)

    // ── the flash sale ──
    const payUrl = `${server.baseUrl}/api/shop.pay/pay`
    const purchase = (i: number) => ({ body: JSON.stringify({ goods_id: goodsId, address_id: buyers.addresses[i], num: 1 }), token: buyers.tokens[i]! })
    const early = await post(payUrl, JSON.parse(purchase(0).body), buyers.tokens[0]!)
    const opensAt = Date.now() + 1_000
    await setSaleWindow(db, opensAt)
    await new Promise((r) => setTimeout(r, opensAt - Date.now() + 5))
    // user 0 tried before the opening: the run starts with user 1
    const sale = await run({ url: payUrl, request: (i) => purchase(i + 1), connections: SALE_CONNECTIONS, amount: users }).done
    const outcome = await saleOutcome(db, goodsId)

    // ── Monday morning ──
    const readersRun = run({
      url: `${server.baseUrl}/api/home`,
      request: (i) => ({ body: '{}', token: readers.tokens[i % READERS]! }),
      connections: READER_CONNECTIONS,
    })
    const checkIns = await run({
      url: `${server.baseUrl}/api/sign/add`,
      request: (i) => ({ body: '{}', token: signers.tokens[i]! }),
      connections: CHECK_IN_CONNECTIONS,
      amount: users,
    }).done
    readersRun.stop()
    const reads = await readersRun.done
    const day = businessDate(Date.now(), TIME_ZONE)
    const checkedIn = await checkInOutcome(db, signers.ids.slice(0, users), day)

    return {
      setup,
      sale: {
        ...sale,
        faults: saleFaults(outcome, SALE_STOCK, sale.successes),
        sold: outcome.held,
        refusedBeforeOpening: early.code !== 1 && early.msg === SALE_CLOSED_MSG,
      },
      checkIns: { ...checkIns, faults: checkInFaults(checkedIn, users, checkIns.successes) },
      reads,
    }
  } finally {
    await db?.destroy()
    await server.stop()
    await database?.drop()
  }
}

// ── Report ─────────────────────────────────────────────────────────────────

export const PEAK_GOALS = { saleP99Sqlite: 500, saleP99Postgres4: 300, readsScaling4: 3, checkInsScaling4: 2 }

const f0 = (n: number) => (Number.isFinite(n) ? n.toFixed(0) : 'n/a')
const refusalText = (r: Record<string, number>) =>
  Object.entries(r)
    .map(([msg, n]) => `${msg} ×${n}`)
    .join(', ') || 'none'

export function peakTable(results: PeakResult[]): string[] {
  const row = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(24) : c.padStart(9))).join(' ')
  const lines = [row(['setup / run', 'req/s', 'p50 ms', 'p95 ms', 'p99 ms', 'ok'])]
  for (const r of results) {
    lines.push(r.setup.label)
    for (const [name, fig] of [
      ['  flash sale', r.sale],
      ['  Monday check-ins', r.checkIns],
      ['  Monday home reads', r.reads],
    ] as const) {
      lines.push(row([name, f0(fig.perSecond), f0(fig.p50), f0(fig.p95), f0(fig.p99), String(fig.successes)]))
    }
    lines.push(
      `    sale: sold ${r.sale.sold} of ${SALE_STOCK}; refused before the opening: ${r.sale.refusedBeforeOpening ? 'yes' : 'NO'}; refusals: ${refusalText(r.sale.refusals)}`,
    )
    lines.push(`    sale outcome: ${r.sale.faults.length ? 'FAULTS: ' + r.sale.faults.join('; ') : 'sold = stock, no oversell'}`)
    lines.push(
      `    check-ins: refusals: ${refusalText(r.checkIns.refusals)}; outcome: ${r.checkIns.faults.length ? 'FAULTS: ' + r.checkIns.faults.join('; ') : 'every user checked in and booked once'}`,
    )
    if (Object.keys(r.reads.refusals).length) lines.push(`    home reads refused: ${refusalText(r.reads.refusals)}`)
    const goal = r.setup.postgres ? (r.setup.processes === 4 ? PEAK_GOALS.saleP99Postgres4 : undefined) : PEAK_GOALS.saleP99Sqlite
    if (goal !== undefined) lines.push(`    flash-sale p99 ${f0(r.sale.p99)} ms, goal ≤ ${goal} ms: ${r.sale.p99 <= goal ? 'met' : 'MISSED'}`)
  }
  const pg = results.filter((r) => r.setup.postgres)
  const one = pg.find((r) => r.setup.processes === 1)
  if (one && pg.length > 1) {
    lines.push('scaling on PostgreSQL against 1 process')
    lines.push(row(['processes', 'sale', 'check-ins', 'reads']))
    for (const r of pg) {
      const x = (a: number, b: number) => `${(a / b).toFixed(2)}×`
      lines.push(
        row([
          String(r.setup.processes),
          x(r.sale.perSecond, one.sale.perSecond),
          x(r.checkIns.perSecond, one.checkIns.perSecond),
          x(r.reads.perSecond, one.reads.perSecond),
        ]),
      )
    }
    const four = pg.find((r) => r.setup.processes === 4)
    if (four) {
      const reads = four.reads.perSecond / one.reads.perSecond
      const checkIns = four.checkIns.perSecond / one.checkIns.perSecond
      lines.push(
        `  4 processes: reads ${reads.toFixed(2)}× (goal ≥ ${PEAK_GOALS.readsScaling4}×: ${reads >= PEAK_GOALS.readsScaling4 ? 'met' : 'MISSED'}), check-ins ${checkIns.toFixed(2)}× (goal ≥ ${PEAK_GOALS.checkInsScaling4}×: ${checkIns >= PEAK_GOALS.checkInsScaling4 ? 'met' : 'MISSED'})`,
      )
    }
  }
  return lines
}

/** The figures of the peaks, flat, for the bench's record file. */
export function peakFigures(results: PeakResult[]): Record<string, number> {
  const out: Record<string, number> = {}
  for (const r of results) {
    const key = r.setup.postgres ? `peaks.pg${r.setup.processes}` : 'peaks.sqlite'
    for (const [name, fig] of [
      ['sale', r.sale],
      ['checkIns', r.checkIns],
      ['reads', r.reads],
    ] as const) {
      Object.assign(out, { [`${key}.${name}.perSecond`]: fig.perSecond, [`${key}.${name}.p99`]: fig.p99 })
    }
  }
  return out
}
