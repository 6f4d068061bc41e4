// `npm run bench`: the size of the JavaScript and CSS the first screen needs, and the
// server's throughput on chosen routes as a share of a bare Fastify JSON route
// measured in the same run on the same machine. Reported, not asserted.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import autocannon from 'autocannon'
import { ensureAppBuilt, manifestPath } from '../e2e/harness/app-build'
import { apiSignIn } from '../e2e/harness/api'
import { appDistDir, repoRoot } from '../e2e/harness/paths'
import { startProcessServer, startServer, type RunningServer } from '../e2e/harness/server'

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
}

/** Routes compared with the bare route; one line each. */
const ROUTES: MeasuredRoute[] = [
  { method: 'GET', path: '/api/user/userInfo', users: 1 },
  { method: 'POST', path: '/api/home', body: {}, users: 1 },
  // Distinct users; after each one's first sign-in of the day the route answers the refusal.
  // 25 stays under the per-address daily cap on SMS codes.
  { method: 'POST', path: '/api/sign/add', body: {}, users: 25 },
]

/** JavaScript sets whose gzip size is reported: the entry chunk plus these pages, with their static imports. */
const FIRST_SCREENS: { label: string; pages: string[] }[] = [
  { label: 'first page (entry + home screen)', pages: ['pages/home/index'] },
]

const FIRST_SCREEN_BUDGET_KIB = 100
const WARMUP_SECONDS = 1
const MEASURE_SECONDS = 5
const CONNECTIONS = 50

// ── JavaScript sizes from Vite's manifest ─────────────────────────────────

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const gzipBytes = (file: string) => gzipSync(readFileSync(join(appDistDir, file)), { level: 9 }).length
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** Manifest keys of the chunk and of everything it imports statically. */
function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen)
  return seen
}

const pageKey = (manifest: Manifest, route: string) =>
  Object.keys(manifest).find((key) => key.replace(/\.vue$/, '').endsWith(route))

const isPageChunk = (key: string) => /(^|\/)pages\/.+\.vue$/.test(key)

function measureSizes(): string[] {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error(`no entry chunk in ${manifestPath}`)
  const lines: string[] = []

  for (const screen of FIRST_SCREENS) {
    const keys = staticClosure(manifest, entry)
    const notes: string[] = []
    for (const route of screen.pages) {
      const key = pageKey(manifest, route)
      if (key) staticClosure(manifest, key, keys)
      else notes.push(`${route} has no chunk of its own`)
    }
    const files = [...new Set([...keys].map((key) => manifest[key].file))].filter((file) => file.endsWith('.js'))
    const bytes = files.reduce((sum, file) => sum + gzipBytes(file), 0)
    const verdict = bytes <= FIRST_SCREEN_BUDGET_KIB * 1024 ? 'within' : 'OVER'
    lines.push(
      `${screen.label.padEnd(36)} ${kib(bytes).padStart(10)}  ${files.length} files, ${verdict} the ${FIRST_SCREEN_BUDGET_KIB} KiB budget` +
        (notes.length ? ` (${notes.join('; ')})` : ''),
    )
    const styles = [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))]
    const styleBytes = styles.reduce((sum, file) => sum + gzipBytes(file), 0)
    lines.push(`${'  its CSS'.padEnd(36)} ${kib(styleBytes).padStart(10)}  ${styles.length} files`)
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
}

interface Throughput {
  label: string
  perSecond: number
  failures: number
}

function load(target: Target, seconds: number): Promise<autocannon.Result> {
  const contentType = target.method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json'
  let next = 0
  const tokenHeader = (): Record<string, string> =>
    target.tokens.length ? { Token: target.tokens[next++ % target.tokens.length] } : {}
  return autocannon({
    url: target.url,
    connections: CONNECTIONS,
    duration: seconds,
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
  })
}

async function measure(target: Target): Promise<Throughput> {
  // one request first: a route that refuses us would make the figure meaningless
  const probe = await fetch(target.url, {
    method: target.method,
    headers: {
      'content-type': target.method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json',
      ...(target.tokens[0] ? { Token: target.tokens[0] } : {}),
    },
    body: target.body,
  })
  const text = await probe.text()
  if (probe.status !== 200) throw new Error(`${target.label} answered HTTP ${probe.status}: ${text.slice(0, 300)}`)
  const envelope = JSON.parse(text) as { code?: unknown; msg?: unknown }
  if (envelope.code !== 1) console.warn(`note: ${target.label} answers code ${String(envelope.code)} (${String(envelope.msg)})`)

  await load(target, WARMUP_SECONDS)
  const result = await load(target, MEASURE_SECONDS)
  return { label: target.label, perSecond: result.requests.average, failures: result.non2xx + result.errors }
}

async function withServer<T>(start: () => Promise<RunningServer>, work: (server: RunningServer) => Promise<T>): Promise<T> {
  const server = await start()
  try {
    return await work(server)
  } finally {
    await server.stop()
  }
}

async function measureThroughput(): Promise<{ bare: Throughput; routes: Throughput[] }> {
  const bare = await withServer(
    () => startProcessServer({ entry: join(repoRoot, 'scripts', 'bench-bare-server.ts'), readyPath: '/healthz', captureOutput: false }),
    (server) => measure({ label: 'bare Fastify JSON route', url: `${server.baseUrl}/bare`, method: 'GET', tokens: [] }),
  )
  // the server as `npm start` runs it (demo mode, its usual logging), output discarded
  const routes = await withServer(
    () => startServer({ env: { NODE_ENV: 'development' }, captureOutput: false }),
    async (server) => {
      const most = Math.max(0, ...ROUTES.map((route) => route.users))
      const tokens: string[] = []
      for (let i = 0; i < most; i++) tokens.push((await apiSignIn(server.baseUrl, `139${String(i).padStart(8, '0')}`)).token)
      const results: Throughput[] = []
      for (const route of ROUTES) {
        results.push(
          await measure({
            label: `${route.method} ${route.path}` + (route.users > 1 ? ` (${route.users} users)` : ''),
            url: server.baseUrl + route.path,
            method: route.method,
            body: route.method === 'POST' ? JSON.stringify(route.body ?? {}) : undefined,
            tokens: tokens.slice(0, route.users),
          }),
        )
      }
      return results
    },
  )
  return { bare, routes }
}

// ── Report ─────────────────────────────────────────────────────────────────

function throughputTable(bare: Throughput, routes: Throughput[]): string[] {
  const row = (label: string, perSecond: string, share: string, note = '') =>
    `${label.padEnd(40)} ${perSecond.padStart(10)} ${share.padStart(14)}${note}`
  const lines = [row('route', 'req/s', 'share of bare')]
  for (const result of [bare, ...routes]) {
    const note = result.failures ? `   (${result.failures} failed requests)` : ''
    lines.push(row(result.label, result.perSecond.toFixed(0), `${((result.perSecond / bare.perSecond) * 100).toFixed(1)} %`, note))
  }
  return lines
}

ensureAppBuilt({ manifest: true, log: (line) => console.error(line) })
const sizes = measureSizes()
console.log('\nJavaScript and CSS, gzip -9')
for (const line of sizes) console.log(`  ${line}`)

console.error(`\nmeasuring throughput: ${WARMUP_SECONDS} s warm-up + ${MEASURE_SECONDS} s per route, ${CONNECTIONS} connections`)
const { bare, routes } = await measureThroughput()
console.log(`\nThroughput (${MEASURE_SECONDS} s, ${CONNECTIONS} connections, same run)`)
for (const line of throughputTable(bare, routes)) console.log(`  ${line}`)
