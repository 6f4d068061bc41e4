// `npm run bench`: the size of the JavaScript and CSS the first screen needs,
// the tab screens' paints on a throttled phone in real Chromium, a cold tap on
// a tab, the server's throughput on chosen routes as a share of a bare Fastify
// JSON route, the server's start, and two peaks (a flash sale and a Monday
// morning; on PostgreSQL with several processes too, `--postgres URL
// --processes 1,2,4`, `--peak-users N`), each measured in the same run on the
// same machine. Reported, not asserted; written to bench-results/ so that a
// later run can be compared (`npm run bench -- --compare bench-results/<file>`).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import autocannon from 'autocannon'
import { ensureAppBuilt, manifestPath } from '../e2e/harness/app-build'
import { apiSignIn } from '../e2e/harness/api'
import { launchBrowser } from '../e2e/harness/browser'
import { appDistDir, repoRoot, serverEntry } from '../e2e/harness/paths'
import { startProcessServer, startServer, type RunningServer } from '../e2e/harness/server'
import { brotliBytes as brotliOf, firstLoad, gzipBytes as gzipOf, readManifest } from '../e2e/harness/firstLoad'
import { median, measureScreen, measureTap, SCREENS, THROTTLING } from './bench/pages'
import { measureStart, WARM_UP_REQUESTS, type WarmUpRequest } from './bench/startup'
import { benchSignIns, seedSignedInUsers } from './bench/users'
import { benchDatabase, peakFigures, peakTable, runPeaks, seedUsers, type PeakResult, type PeakSetup } from './bench/peaks'
import { openPostgres } from '../server/src/db/dialect'
import type { DB } from '../server/src/db/database'
import type { Database } from '../server/src/db/schema'

// ── What is measured ──────────────────────────────────────────────────────

interface MeasuredRoute {
  method: 'GET' | 'POST'
  path: string
  /** JSON body of a POST. */
  body?: Record<string, unknown>
  /**
   * Signed-in users whose tokens the requests take in turn: 0 = no token,
   * 1 = one user, N = N distinct users.
   */
  users: number
  /** The least share of the bare route one SQLite process should reach, in percent. */
  shareGoal?: number
  /**
   * A once-a-day success path: every request comes from a user made for it
   * (see {@link measureFresh}).
   */
  fresh?: boolean
}

/** Routes compared with the bare route; one line each. */
const ROUTES: MeasuredRoute[] = [
  { method: 'GET', path: '/api/user/userInfo', users: 1, shareGoal: 50 },
  { method: 'POST', path: '/api/home', body: {}, users: 1, shareGoal: 40 },
  { method: 'POST', path: '/api/shop.goods/list', body: { page: 1 }, users: 1, shareGoal: 35 },
  // Distinct users; after each one's first sign-in of the day the route answers the refusal.
  // 25 stays under the per-address daily cap on SMS codes.
  { method: 'POST', path: '/api/sign/add', body: {}, users: 25 },
  // the success path: every request a user's first sign-in of the day
  { method: 'POST', path: '/api/sign/add', body: {}, users: 0, fresh: true, shareGoal: 25 },
]

/** JavaScript sets whose gzip size is reported: the entry chunk plus these pages, with their static imports. */
const FIRST_SCREENS: { label: string; pages: string[] }[] = [
  { label: 'first page (entry + home screen)', pages: ['pages/home/index'] },
  // the other tabs opened first (their budgets: e2e/firstLoad.e2e.ts)
  { label: 'entry + mall', pages: ['pages/equity/index'] },
  { label: 'entry + activities', pages: ['pages/activity/index'] },
  { label: 'entry + mine', pages: ['pages/mine/index'] },
]

const FIRST_SCREEN_BUDGET_KIB = 100
const WARMUP_SECONDS = 1
const MEASURE_SECONDS = 5
const CONNECTIONS = 50

// ── JavaScript sizes from Vite's manifest ─────────────────────────────────

const gzipBytes = (file: string) => gzipOf(appDistDir, file)
const brotliBytes = (file: string) => brotliOf(appDistDir, file)
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

const isPageChunk = (key: string) => /(^|\/)pages\/.+\.vue$/.test(key)

function measureSizes(): string[] {
  const manifest = readManifest(manifestPath)
  const lines: string[] = []

  for (const screen of FIRST_SCREENS) {
    const { scripts: files, styles, missing } = firstLoad(manifest, screen.pages)
    const notes = missing.map((route) => `${route} has no chunk of its own`)
    const bytes = files.reduce((sum, file) => sum + gzipBytes(file), 0)
    const brotli = files.reduce((sum, file) => sum + brotliBytes(file), 0)
    const verdict = bytes <= FIRST_SCREEN_BUDGET_KIB * 1024 ? 'within' : 'OVER'
    lines.push(
      `${screen.label.padEnd(36)} ${kib(bytes).padStart(10)}  ${files.length} files, ${verdict} the ${FIRST_SCREEN_BUDGET_KIB} KiB budget` +
        (notes.length ? ` (${notes.join('; ')})` : ''),
    )
    lines.push(`${'  as brotli'.padEnd(36)} ${kib(brotli).padStart(10)}`)
    const styleBytes = styles.reduce((sum, file) => sum + gzipBytes(file), 0)
    const styleBrotli = styles.reduce((sum, file) => sum + brotliBytes(file), 0)
    lines.push(`${'  its CSS'.padEnd(36)} ${kib(styleBytes).padStart(10)}  ${styles.length} files, ${kib(styleBrotli)} as brotli`)
  }

  const pages = Object.keys(manifest)
    .filter((key) => isPageChunk(key) && manifest[key].isDynamicEntry)
    .map((key) => ({ key, bytes: gzipBytes(manifest[key].file) }))
    .sort((a, b) => b.bytes - a.bytes)
  if (pages.length === 0) lines.push('largest page chunk: no page has a chunk of its own')
  else lines.push(`${'largest page chunk'.padEnd(36)} ${kib(pages[0].bytes).padStart(10)}  ${pages[0].key} (of ${pages.length} page chunks)`)
  return lines
}

// ── Throughput ─────────────────────────────────────────────────────────────

interface Target {
  label: string
  url: string
  method: 'GET' | 'POST'
  body?: string
  tokens: string[]
  /** A run of this many requests (each token at most once) instead of one of a fixed time. */
  amount?: number
}

interface Throughput {
  label: string
  perSecond: number
  failures: number
  /** The least share of the bare route it should reach, in percent. */
  shareGoal?: number
}

function load(target: Target, seconds: number, onResponse?: () => void): Promise<autocannon.Result> {
  const contentType = target.method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json'
  let next = 0
  const tokenHeader = (): Record<string, string> => (target.tokens.length ? { Token: target.tokens[next++ % target.tokens.length] } : {})
  const options: autocannon.Options = {
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
    ...(target.amount ? { amount: target.amount } : {}),
    requests: [
      {
        method: target.method,
        body: target.body,
        headers: { 'content-type': contentType, ...tokenHeader() },
        // a token per request, so that N users really are N users
        ...(target.tokens.length > 1
          ? { setupRequest: (request: autocannon.Request) => ({ ...request, headers: { ...request.headers, ...tokenHeader() } }) }
          : {}),
      },
    ],
  }
  return new Promise((resolve, reject) => {
    const run = autocannon(options, (err, result) => (err ? reject(err instanceof Error ? err : new Error(String(err))) : resolve(result)))
    if (onResponse) run.on('response', onResponse)
  })
}

async function call(target: Target, token: string | undefined): Promise<{ code?: unknown; msg?: unknown }> {
  const probe = await fetch(target.url, {
    method: target.method,
    headers: {
      'content-type': target.method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(token ? { Token: token } : {}),
    },
    body: target.body,
  })
  const text = await probe.text()
  if (probe.status !== 200) throw new Error(`${target.label} answered HTTP ${probe.status}: ${text.slice(0, 300)}`)
  return JSON.parse(text) as { code?: unknown; msg?: unknown }
}

async function measure(target: Target): Promise<Throughput> {
  // one request first: a route that refuses us would make the figure meaningless
  const envelope = await call(target, target.tokens[0])
  if (envelope.code !== 1) console.warn(`note: ${target.label} answers code ${String(envelope.code)} (${String(envelope.msg)})`)

  await load(target, WARMUP_SECONDS)
  const result = await load(target, MEASURE_SECONDS)
  return { label: target.label, perSecond: result.requests.average, failures: result.non2xx + result.errors }
}

/**
 * A run bounded by its count of requests: the rate is its answers over the
 * time from its start to its last answer (the run's own end is only noticed at
 * its next whole second, which would round every rate down to a count over
 * whole seconds).
 */
async function countedRun(target: Target & { amount: number }): Promise<{ perSecond: number; failures: number }> {
  let answers = 0
  let lastAnswer = 0
  const started = performance.now()
  const result = await load(target, MEASURE_SECONDS, () => {
    answers++
    lastAnswer = performance.now()
  })
  const elapsed = (lastAnswer - started) / 1000
  return { perSecond: answers / (elapsed > 0 ? elapsed : MEASURE_SECONDS), failures: result.non2xx + result.errors }
}

/** Users of a warm-up run of the success path; it also gives the rate that sizes the measured run. */
const FRESH_WARMUP_USERS = 5_000
/** The measured run has enough users for this share of the window more than the warm-up's rate fills. */
const FRESH_HEADROOM = 1.25

/**
 * The success path of a once-a-day route: each request a user's first of the
 * day, so no token may come twice. Users are seeded straight into the file
 * before each run; a warm-up run with users of its own warms the server and
 * gives its rate, which sizes the measured run to fill the window. The
 * measured run is bounded by its count (each user once), its rate taken over
 * its real time; every request of it must have signed its user in, else the
 * difference counts as failed.
 */
/** Where the success path's users come from: seeded straight into the server's database, their sign-ins counted there. */
interface FreshUsers {
  seed(count: number): Promise<string[]>
  signIns(): Promise<number>
}

function sqliteFreshUsers(dataDir: string): FreshUsers {
  let next = 0
  return {
    seed: async (count) => {
      const tokens = seedSignedInUsers(dataDir, count, next)
      next += tokens.length
      return tokens
    },
    signIns: async () => benchSignIns(dataDir),
  }
}

function postgresFreshUsers(db: DB): FreshUsers {
  let batch = 0
  return {
    seed: async (count) => (await seedUsers(db, `F${batch++}x`, count, false)).tokens,
    signIns: async () => {
      const row = await db
        .selectFrom('sign_in')
        .innerJoin('user', 'user.id', 'sign_in.user_id')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user.nickname', 'like', '压测用户F%')
        .executeTakeFirstOrThrow()
      return Number(row.n)
    },
  }
}

async function measureFresh(label: string, url: string, body: string | undefined, users: FreshUsers) {
  // autocannon builds one request per connection beyond those it sends: spare tokens so that none repeats
  const seed = (count: number) => users.seed(count + CONNECTIONS + 1)
  const target = { label, url, method: 'POST' as const, body }
  const probe = await call({ ...target, tokens: [] }, (await seed(1))[0])
  if (probe.code !== 1) console.warn(`note: ${label} answers code ${String(probe.code)} (${String(probe.msg)})`)
  const warm = await countedRun({ ...target, tokens: await seed(FRESH_WARMUP_USERS), amount: FRESH_WARMUP_USERS })
  const count = Math.max(FRESH_WARMUP_USERS, Math.ceil(warm.perSecond * MEASURE_SECONDS * FRESH_HEADROOM))
  const tokens = await seed(count)
  const before = await users.signIns()
  const run = await countedRun({ ...target, tokens, amount: count })
  const signedIn = (await users.signIns()) - before
  return { label, perSecond: run.perSecond, failures: Math.max(run.failures, count - signedIn) }
}

/** One route's run against a server, labelled by its path, its users and `where`. */
function measureRoute(route: MeasuredRoute, baseUrl: string, tokens: string[], fresh: FreshUsers, where: string): Promise<Throughput> {
  const label = `${route.method} ${route.path}` + (route.fresh ? ' (success, distinct users)' : route.users > 1 ? ` (${route.users} users)` : '') + where
  const body = route.method === 'POST' ? JSON.stringify(route.body ?? {}) : undefined
  return route.fresh
    ? measureFresh(label, baseUrl + route.path, body, fresh)
    : measure({ label, url: baseUrl + route.path, method: route.method, body, tokens: tokens.slice(0, route.users) })
}

async function withServer<T>(start: () => Promise<RunningServer>, work: (server: RunningServer) => Promise<T>): Promise<T> {
  const server = await start()
  try {
    return await work(server)
  } finally {
    await server.stop()
  }
}

const startBare = () => startProcessServer({ entry: join(repoRoot, 'scripts', 'bench-bare-server.ts'), readyPath: '/healthz', captureOutput: false })
// the server as `npm start` runs it (demo mode, its usual logging), output discarded
// HEMU_BENCH_SERVER_ROOT: another checkout's server (an earlier commit) against the same yardstick
const otherRoot = process.env.HEMU_BENCH_SERVER_ROOT
// HEMU_APP_NODE_OPTIONS: Node/V8 flags for the 禾沐 server alone (a flag's cost against the same yardstick)
const appNodeOptions: Record<string, string> = process.env.HEMU_APP_NODE_OPTIONS ? { NODE_OPTIONS: process.env.HEMU_APP_NODE_OPTIONS } : {}
const startApp = () =>
  otherRoot
    ? startProcessServer({
        entry: join(otherRoot, 'server', 'src', 'main.ts'),
        readyPath: '/healthz',
        env: { NODE_ENV: 'development', APP_DIR: appDistDir, ...appNodeOptions },
        captureOutput: false,
      })
    : startServer({ env: { NODE_ENV: 'development', ...appNodeOptions }, captureOutput: false })

/** Each figure the median of its rounds; the failures of all rounds. */
function medianOfRounds(rounds: Throughput[][]): Throughput[] {
  return rounds[0]!.map((first, i) => ({
    label: first.label,
    perSecond: median(rounds.map((r) => r[i]!.perSecond)),
    failures: rounds.reduce((sum, r) => sum + r[i]!.failures, 0),
  }))
}

/** Rounds of the whole set (bare route, then every route); each figure is the median of its rounds. */
const THROUGHPUT_ROUNDS = 3
/** Resident memory one idle server process should stay within. */
const IDLE_MEMORY_GOAL_MIB = 120

async function measureThroughput(): Promise<{ bare: Throughput; routes: Throughput[] }> {
  return withServer(startBare, (bareServer) =>
    withServer(startApp, async (server) => {
      const most = Math.max(0, ...ROUTES.map((route) => route.users))
      const tokens: string[] = []
      for (let i = 0; i < most; i++) tokens.push((await apiSignIn(server.baseUrl, `139${String(i).padStart(8, '0')}`)).token)
      const rounds: Throughput[][] = []
      const fresh = sqliteFreshUsers(server.dataDir)
      for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
        const results = [await measure({ label: 'bare Fastify JSON route', url: `${bareServer.baseUrl}/bare`, method: 'GET', tokens: [] })]
        for (const route of ROUTES) results.push(await measureRoute(route, server.baseUrl, tokens, fresh, ''))
        rounds.push(results)
      }
      const medians = medianOfRounds(rounds)
      const routes = medians.slice(1).map((r, i) => (ROUTES[i]!.shareGoal ? { ...r, shareGoal: ROUTES[i]!.shareGoal } : r))
      return { bare: medians[0]!, routes }
    }),
  )
}

/**
 * The same routes (but the once-a-day success path, whose users are seeded
 * into a SQLite file) on one process on a fresh database of a PostgreSQL
 * server, median of the same rounds.
 */
async function measurePostgresThroughput(url: string): Promise<Throughput[]> {
  const database = await benchDatabase(url)
  try {
    const start = () =>
      startServer({
        env: {
          NODE_ENV: 'development',
          DATABASE_URL: database.url,
          MOBILE_HASH_KEY: 'bench',
          ADMIN_KEY: 'bench-admin',
          DRAW_CODE_KEY: 'bench-draw',
          ...appNodeOptions,
        },
        captureOutput: false,
      })
    const db = openPostgres<Database>(database.url, 4)
    try {
      return await withServer(start, async (server) => {
        const most = Math.max(0, ...ROUTES.map((route) => route.users))
        const tokens: string[] = []
        for (let i = 0; i < most; i++) tokens.push((await apiSignIn(server.baseUrl, `139${String(i).padStart(8, '0')}`)).token)
        const fresh = postgresFreshUsers(db)
        const rounds: Throughput[][] = []
        for (let round = 0; round < THROUGHPUT_ROUNDS; round++) {
          const results: Throughput[] = []
          for (const route of ROUTES) results.push(await measureRoute(route, server.baseUrl, tokens, fresh, ' on PostgreSQL'))
          rounds.push(results)
        }
        return medianOfRounds(rounds)
      })
    } finally {
      await db.destroy()
    }
  } finally {
    await database.drop()
  }
}

// ── Pages in Chromium ─────────────────────────────────────────────────────

const PAGE_RUNS = 3
const PAGE_BUDGET = { assetKiB: 60, fcp: 900, lcp: 1500, tbt: 150, tap: 400 }

interface PageResult {
  label: string
  assetKiB: number
  aheadKiB: number
  fcp: number
  lcp: number
  tbt: number
}

async function measurePages(): Promise<{ screens: PageResult[]; taps: { label: string; content: number }[]; bareFcp: number }> {
  const browser = await launchBrowser()
  try {
    const bareFcp = await withServer(startBare, async (server) => {
      const runs = []
      for (let i = 0; i < PAGE_RUNS; i++) runs.push((await measureScreen(browser, server.baseUrl, '/page')).fcp)
      return median(runs)
    })
    return await withServer(startApp, async (server) => {
      const screens: PageResult[] = []
      for (const screen of SCREENS) {
        const runs = []
        for (let i = 0; i < PAGE_RUNS; i++) runs.push(await measureScreen(browser, server.baseUrl, screen.route))
        screens.push({
          label: screen.label,
          assetKiB: median(runs.map((r) => r.assetBytes)) / 1024,
          aheadKiB: median(runs.map((r) => r.aheadBytes)) / 1024,
          fcp: median(runs.map((r) => r.fcp)),
          lcp: median(runs.map((r) => r.lcp)),
          tbt: median(runs.map((r) => r.tbt)),
        })
      }
      const taps = []
      for (const screen of SCREENS.filter((s) => s.tab > 0)) {
        const runs = []
        for (let i = 0; i < PAGE_RUNS; i++) runs.push((await measureTap(browser, server.baseUrl, screen.tab)).content)
        taps.push({ label: `tap home → ${screen.label}`, content: median(runs) })
      }
      return { screens, taps, bareFcp }
    })
  } finally {
    await browser.close()
  }
}

// ── Start-up ───────────────────────────────────────────────────────────────

const START_RUNS = 3

/** The warm-up after the idle figure: the API's common reads, a share page, a picture, the app's shell. */
const WARM_UP: WarmUpRequest[] = [
  { path: '/api/home', body: {} },
  { path: '/api/shop.goods/list', body: { page: 1 } },
  { path: '/api/act/list', body: {} },
  { path: '/shopInfo.html?id=1' },
  { path: '/img/goods/1.png' },
  { path: '/' },
]

async function measureStarts() {
  const runs = async (args: string[], env?: Record<string, string>, warmUpWith?: WarmUpRequest[]) => {
    const all = []
    for (let i = 0; i < START_RUNS; i++) all.push(await measureStart(args, env, warmUpWith))
    const warm = all.flatMap((r) => (r.warmRssMiB === undefined ? [] : [r.warmRssMiB]))
    const warmIdle = all.flatMap((r) => (r.warmIdleRssMiB === undefined ? [] : [r.warmIdleRssMiB]))
    return {
      startMs: median(all.map((r) => r.startMs)),
      rssMiB: median(all.map((r) => r.rssMiB)),
      warmRssMiB: warm.length ? median(warm) : NaN,
      warmIdleRssMiB: warmIdle.length ? median(warmIdle) : NaN,
    }
  }
  const bare = await runs(['--import', 'tsx', join(repoRoot, 'scripts', 'bench-bare-server.ts')])
  const server = await runs(serverStartArgs(), { NODE_ENV: 'development', APP_DIR: appDistDir }, WARM_UP)
  return { bare, server }
}

/** How `npm start` runs the server: the bundle when it was built, else the sources through tsx. */
function serverStartArgs(): string[] {
  const bundle = join(repoRoot, 'dist', 'server', 'main.mjs')
  return existsSync(bundle) ? ['--enable-source-maps', bundle] : ['--import', 'tsx', serverEntry]
}

// ── Report ─────────────────────────────────────────────────────────────────

const pct = (value: number, of: number) => `${((value / of) * 100).toFixed(1)} %`
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a')

function throughputTable(bare: Throughput, routes: Throughput[]): string[] {
  const row = (label: string, perSecond: string, share: string, note = '') => `${label.padEnd(52)} ${perSecond.padStart(10)} ${share.padStart(14)}${note}`
  const lines = [row('route', 'req/s', 'share of bare')]
  for (const result of [bare, ...routes]) {
    const share = (result.perSecond / bare.perSecond) * 100
    const goal = result.shareGoal ? `   goal ≥ ${result.shareGoal} %: ${share >= result.shareGoal ? 'met' : 'MISSED'}` : ''
    const note = result.failures ? `   (${result.failures} failed requests)` : ''
    lines.push(row(result.label, result.perSecond.toFixed(0), pct(result.perSecond, bare.perSecond), goal + note))
  }
  return lines
}

/** The figures of a run, flat, for the record file and the comparison. */
type Figures = Record<string, number>

function compare(now: Figures, file: string): string[] {
  const before = (JSON.parse(readFileSync(file, 'utf8')) as { figures: Figures }).figures
  const lines = [`${'figure'.padEnd(52)} ${'before'.padStart(10)} ${'now'.padStart(10)} ${'ratio'.padStart(8)}`]
  for (const [key, value] of Object.entries(now)) {
    const old = before[key]
    if (old === undefined) continue
    lines.push(`${key.padEnd(52)} ${old.toFixed(1).padStart(10)} ${value.toFixed(1).padStart(10)} ${(value / old).toFixed(2).padStart(8)}`)
  }
  return lines
}

const args = process.argv.slice(2)
const compareWith = args.includes('--compare') ? args[args.indexOf('--compare') + 1] : undefined
const only = args.includes('--only') ? (args[args.indexOf('--only') + 1] ?? '').split(',') : ['sizes', 'pages', 'throughput', 'start', 'peaks']
const argValue = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined)
const PEAK_USERS = Number(argValue('--peak-users') ?? 5000)
const postgresUrl = argValue('--postgres')
const peakProcesses = (argValue('--processes') ?? '1,2,4')
  .split(',')
  .map(Number)
  .filter((n) => n >= 1)
const figures: Figures = {}

if (only.some((part) => part !== 'peaks')) ensureAppBuilt({ manifest: true, log: (line) => console.error(line) })
if (only.includes('sizes')) {
  const sizes = measureSizes()
  console.log('\nJavaScript and CSS, gzip -9')
  for (const line of sizes) console.log(`  ${line}`)
}

if (only.includes('pages')) {
  console.error(`\nmeasuring pages: ${PAGE_RUNS} cold loads each in Chromium`)
  const { screens, taps, bareFcp } = await measurePages()
  const t = THROTTLING
  console.log(`\nPages (median of ${PAGE_RUNS}; ${t.latency} ms, ${((t.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s, ${t.cpuSlowdown}× CPU)`)
  console.log(
    `  ${'screen'.padEnd(12)} ${'JS+CSS sent'.padStart(12)} ${'FCP'.padStart(9)} ${'LCP'.padStart(9)} ${'TBT'.padStart(9)} ${'then ahead'.padStart(11)}`,
  )
  console.log(
    `  ${'budget'.padEnd(12)} ${`${PAGE_BUDGET.assetKiB} KiB`.padStart(12)} ${ms(PAGE_BUDGET.fcp).padStart(9)} ${ms(PAGE_BUDGET.lcp).padStart(9)} ${ms(PAGE_BUDGET.tbt).padStart(9)}`,
  )
  console.log(`  ${'bare page'.padEnd(12)} ${''.padStart(12)} ${ms(bareFcp).padStart(9)}`)
  figures['page.bare.fcp'] = bareFcp
  for (const s of screens) {
    console.log(
      `  ${s.label.padEnd(12)} ${`${s.assetKiB.toFixed(1)} KiB`.padStart(12)} ${ms(s.fcp).padStart(9)} ${ms(s.lcp).padStart(9)} ${ms(s.tbt).padStart(9)} ${`${s.aheadKiB.toFixed(1)} KiB`.padStart(11)}`,
    )
    Object.assign(figures, {
      [`page.${s.label}.assetKiB`]: s.assetKiB,
      [`page.${s.label}.aheadKiB`]: s.aheadKiB,
      [`page.${s.label}.fcp`]: s.fcp,
      [`page.${s.label}.lcp`]: s.lcp,
      [`page.${s.label}.tbt`]: s.tbt,
    })
  }
  for (const tap of taps) {
    console.log(`  ${tap.label.padEnd(26)} content in ${ms(tap.content)} (budget ${ms(PAGE_BUDGET.tap)})`)
    figures[`${tap.label.replace(/\s+/g, '')}.content`] = tap.content
  }
}

if (only.includes('throughput')) {
  console.error(
    `\nmeasuring throughput: ${THROUGHPUT_ROUNDS} rounds of ${WARMUP_SECONDS} s warm-up + ${MEASURE_SECONDS} s per route, ${CONNECTIONS} connections`,
  )
  const { bare, routes: sqliteRoutes } = await measureThroughput()
  const routes = [...sqliteRoutes, ...(postgresUrl ? await measurePostgresThroughput(postgresUrl) : [])]
  console.log(`\nThroughput (median of ${THROUGHPUT_ROUNDS} rounds of ${MEASURE_SECONDS} s, ${CONNECTIONS} connections, same run)`)
  for (const line of throughputTable(bare, routes)) console.log(`  ${line}`)
  for (const pg of routes.filter((r) => r.label.endsWith(' on PostgreSQL'))) {
    const lite = sqliteRoutes.find((r) => r.label === pg.label.slice(0, -' on PostgreSQL'.length))
    if (!lite) continue
    const times = lite.perSecond / pg.perSecond
    console.log(`  ${pg.label}: SQLite serves ${times.toFixed(2)}× its rate (goal ≤ 2×: ${times <= 2 ? 'met' : 'MISSED'})`)
  }
  figures['throughput.bare'] = bare.perSecond
  for (const r of routes) figures[`share.${r.label}`] = (r.perSecond / bare.perSecond) * 100
}

if (only.includes('start')) {
  const { bare, server } = await measureStarts()
  console.log(`\nStart-up (median of ${START_RUNS}, until /healthz answers; resident memory after 2 s idle)`)
  console.log(`  bare Fastify    ${ms(bare.startMs).padStart(9)}  ${bare.rssMiB.toFixed(0)} MiB`)
  console.log(`  禾沐 server      ${ms(server.startMs).padStart(9)}  ${server.rssMiB.toFixed(0)} MiB   (${serverStartArgs().join(' ')})`)
  console.log(
    `  idle memory of one process ${server.rssMiB.toFixed(0)} MiB, goal ≤ ${IDLE_MEMORY_GOAL_MIB} MiB: ${server.rssMiB <= IDLE_MEMORY_GOAL_MIB ? 'met' : 'MISSED'}`,
  )
  console.log(
    `  after ${WARM_UP_REQUESTS} requests of ${WARM_UP.length} kinds: ${server.warmRssMiB.toFixed(0)} MiB right after, ${server.warmIdleRssMiB.toFixed(0)} MiB after 2 s idle`,
  )
  Object.assign(figures, {
    'start.bare.ms': bare.startMs,
    'start.server.ms': server.startMs,
    'start.bare.rssMiB': bare.rssMiB,
    'start.server.rssMiB': server.rssMiB,
    'start.server.warmRssMiB': server.warmRssMiB,
    'start.server.warmIdleRssMiB': server.warmIdleRssMiB,
  })
}

if (only.includes('peaks')) {
  // SQLite is one process's file; the processes are for PostgreSQL
  const setups: PeakSetup[] = [{ label: 'SQLite, 1 process', processes: 1 }]
  if (postgresUrl) for (const n of peakProcesses) setups.push({ label: `PostgreSQL, ${n} process${n > 1 ? 'es' : ''}`, processes: n, postgres: postgresUrl })
  const results: PeakResult[] = []
  for (const setup of setups) {
    console.error(`\nmeasuring peaks: ${setup.label}, ${PEAK_USERS} users`)
    results.push(await runPeaks(setup, PEAK_USERS))
  }
  console.log(
    `\nPeaks (${PEAK_USERS} users; flash sale of one item with its stock, every purchase at the opening; Monday check-ins of as many users beside home reads)`,
  )
  for (const line of peakTable(results)) console.log(`  ${line}`)
  Object.assign(figures, peakFigures(results))
}

const resultsDir = join(repoRoot, 'bench-results')
mkdirSync(resultsDir, { recursive: true })
const recordFile = join(resultsDir, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
writeFileSync(recordFile, JSON.stringify({ at: new Date().toISOString(), figures }, null, 2) + '\n')
console.log(`\nfigures written to ${recordFile}`)
if (compareWith) {
  console.log(`\nCompared with ${compareWith}`)
  for (const line of compare(figures, compareWith)) console.log(`  ${line}`)
}
