import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { Writable } from 'node:stream'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify'
import { Compile, type Validator } from 'typebox/compile'
import { adminApi } from '#common/api/admin'
import type { BodyOf, Endpoint, Envelope, ReplyOf } from '#common/api/endpoint'
import { api as appApi } from '#common/api/index'
import { buildApp } from './app'
import { openSession } from './core/auth'
import { loadConfig, type Config } from './config'
import { openDatabase, type DB } from './db/database'
import { migrateToLatest } from './db/migrate'
import { freshPostgresDatabase, testDatabaseUrl } from './testDatabase'

type AppApi = typeof appApi
type ContractPath = keyof AppApi
/** The method of a contract route; any for another address. */
export type MethodAt<U extends string> = U extends ContractPath ? AppApi[U]['method'] : 'GET' | 'POST'
/** The request data of a contract route; any object for another address. */
export type DataAt<U extends string> = U extends ContractPath ? BodyOf<AppApi[U]> : Record<string, unknown>
type KeysOfUnion<T> = T extends unknown ? keyof T : never
/** A field of the variants of `T` that have it (a separate type, so that it distributes over the variants). */
type FieldOf<T, K extends PropertyKey> = T extends unknown ? (K extends keyof T ? T[K] : never) : never
/**
 * A reply as a test reads it: the variants of a union merged into one object
 * with the fields of every variant, each typed as the variants that have it
 * say, so a test reads the variant it expects without narrowing first, and a
 * field no variant has is still a type error.
 */
export type Merged<T> = [T] extends [never]
  ? never
  : [T] extends [readonly (infer E)[]]
    ? Merged<E>[]
    : [T] extends [object]
      ? { [K in KeysOfUnion<T>]: Merged<FieldOf<T, K>> }
      : T
/** The reply body of a contract route: its envelope; untyped for another address. */
export type BodyAt<U extends string> = U extends ContractPath ? Envelope<Merged<ReplyOf<AppApi[U]>>> : any

/**
 * A server on a fresh database for a test (a SQLite file, or a fresh
 * PostgreSQL database when TEST_DATABASE_URL is set): `clock` moves time, `close`
 * removes everything. `api` posts JSON (or GETs) through `inject` and answers
 * {status, body}.
 */
export interface TestServer {
  app: FastifyInstance
  db: DB
  config: Config
  clock: { now: number; advance(ms: number): void }
  dataDir: string
  /** Every route as registered, with its schema. */
  routes: RouteOptions[]
  /**
   * A request to a route of the contract takes the endpoint's method and data
   * and answers its reply envelope, typed: a stale fixture or field is a type
   * error. Any other address (a page, a picture, a query written out) answers
   * untyped.
   */
  api<U extends string>(method: MethodAt<U>, url: U, body?: DataAt<U>, token?: string): Promise<{ status: number; body: BodyAt<U> }>
  /** The same request untyped, for data that breaks the contract on purpose. */
  raw(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, token?: string): Promise<{ status: number; body: any }>
  close(): Promise<void>
}

export async function startTestServer(
  overrides: Partial<Config> = {},
  startAt = Date.UTC(2026, 11, 23, 2, 0, 0),
  logger: FastifyServerOptions['logger'] = false,
  /** 'sqlite' keeps this server on a SQLite file even when the run is on PostgreSQL. */
  database: 'sqlite' | 'run' = 'run',
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hemu-test-'))
  const pgUrl = database === 'sqlite' ? '' : testDatabaseUrl()
  const pgDatabase = pgUrl ? await freshPostgresDatabase(pgUrl) : null
  const config = loadConfig(
    { DATA_DIR: dataDir, NODE_ENV: 'test', APP_DIR: path.join(dataDir, 'no-app'), ADMIN_DIR: path.join(dataDir, 'no-admin') },
    { ...(pgDatabase ? { databaseUrl: pgDatabase.url } : {}), ...overrides },
  )
  const db = pgDatabase?.db ?? openDatabase(dataDir)
  if (!pgDatabase) await migrateToLatest(db)
  const clock = {
    now: startAt,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const routes: RouteOptions[] = []
  const app = await buildApp({ config, db, now: () => clock.now, logger, onRoute: (r) => void routes.push(r) })
  await app.ready()
  const send = async (
    method: 'GET' | 'POST',
    url: string,
    body: Record<string, unknown> | undefined,
    token: string | undefined,
  ): Promise<{ status: number; body: any }> => {
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', token: token ?? '' },
      ...(method === 'GET' ? { query: (body ?? {}) as Record<string, string> } : { payload: body ?? {} }),
    })
    let parsed: unknown = res.body
    try {
      parsed = res.json()
    } catch {
      /* not JSON */
    }
    const outside = replyOutsideContract(method, url, parsed)
    if (outside) throw new Error(outside)
    return { status: res.statusCode, body: parsed }
  }
  return {
    app,
    db,
    config,
    clock,
    dataDir,
    routes,
    api: (method, url, body, token) => send(method, url, body as Record<string, unknown> | undefined, token),
    raw: send,
    async close() {
      await app.close()
      await db.destroy()
      await pgDatabase?.drop()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** A signed-in user of a test: the row and a session token. */
export interface TestUser {
  id: number
  token: string
}

let serial = 0

/** Adds a user (with a phone number of its own, and the nickname if given) and opens a session for it. */
export async function newUser(s: TestServer, nickname?: string): Promise<TestUser> {
  serial++
  const row = await s.db
    .insertInto('user')
    .values({
      u_code: `T${serial}`,
      mobile: `139${String(serial).padStart(8, '0')}`,
      nickname: nickname ?? `用户${serial}`,
      avatar: '',
      created_at: s.clock.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, token: await openSession(s.db, row.id, s.clock.now) }
}

export async function newUsers(s: TestServer, n: number): Promise<TestUser[]> {
  const out: TestUser[] = []
  for (let i = 0; i < n; i++) out.push(await newUser(s))
  return out
}

/** Every endpoint of the app's and the console's contracts, by route. */
const contract: Record<string, Endpoint> = { ...appApi, ...adminApi }
const replyCheckers = new Map<string, Validator>()

/**
 * What is wrong with a successful reply of a contract route, measured against
 * the route's reply schema, or null when nothing is (or the reply is no
 * success, or the route is outside the contract): every server test and the
 * fuzz test run their replies through it.
 */
export function replyOutsideContract(method: string, url: string, body: unknown): string | null {
  const path = url.split('?')[0]!
  const endpoint = contract[path]
  if (!endpoint || endpoint.method !== method.toUpperCase()) return null
  if (!body || typeof body !== 'object' || (body as { code?: unknown }).code !== 1) return null
  let check = replyCheckers.get(path)
  if (!check) replyCheckers.set(path, (check = Compile(endpoint.reply)))
  const data = (body as { data?: unknown }).data
  if (check.Check(data)) return null
  const errors = check
    .Errors(data)
    .slice(0, 5)
    .map((e) => `${e.instancePath || '/'} ${e.message}`)
  return `the reply of ${method} ${path} leaves its contract: ${errors.join('; ')}`
}

// Real server processes for the tests that need more than one, or a process
// that lives through a restart of its database: `npm start`'s entry run from
// the sources, on loopback, with a data folder of its own.

const repoRoot = path.resolve(import.meta.dirname, '../..')
export const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.on('error', reject)
    probe.listen(0, HOST, () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

export interface ServerProcess {
  base: string
  port: number
  child: ChildProcess
  output: () => string
  dataDir: string
}

/**
 * Starts a server process (on `port`, or a free one) and resolves once it answers as this server.
 * A free port can be taken between the probe and the process's listen (by another test's server,
 * or by a gateway simulator another process starts on loopback): then it tries another one.
 */
export async function startProcess(env: Record<string, string>, port?: number): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt++) {
    const started = await launch(env, port ?? (await freePort()))
    if ('child' in started) return started
    if (port !== undefined || !started.addressInUse || attempt === 3) throw new Error(started.failure)
  }
}

async function launch(env: Record<string, string>, port: number): Promise<ServerProcess | { failure: string; addressInUse: boolean }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hemu-proc-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      LOG_LEVEL: 'warn',
      SHUTDOWN_DRAIN_SECONDS: '0',
      ...env,
      HOST,
      PORT: String(port),
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      APP_DIR: path.join(dataDir, 'no-app'),
      ADMIN_DIR: path.join(dataDir, 'no-admin'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-20000)))
  child.stderr.on('data', (c: Buffer) => (out = (out + c.toString()).slice(-20000)))
  const base = `http://${HOST}:${port}`
  const deadline = Date.now() + 30_000
  for (;;) {
    if (child.exitCode !== null) {
      rmSync(dataDir, { recursive: true, force: true })
      return { failure: `server process exited: ${out}`, addressInUse: out.includes('EADDRINUSE') }
    }
    try {
      // whatever else listens there answers otherwise
      const res = await fetch(`${base}/healthz`, { signal: AbortSignal.timeout(1000) })
      if (res.ok && ((await res.json()) as { msg?: unknown }).msg === 'ok') break
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL')
      return { failure: `server process did not answer: ${out}`, addressInUse: false }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  return { base, port, child, output: () => out, dataDir }
}

/** SIGTERM (unless it was sent already), and resolves with the exit code once the process is gone; its data folder is removed. */
export async function stopProcess(p: ServerProcess): Promise<number | null> {
  if (p.child.exitCode === null && p.child.signalCode === null) {
    const exited = new Promise((r) => p.child.once('exit', r))
    if (!p.child.killed) p.child.kill('SIGTERM')
    await exited
  }
  rmSync(p.dataDir, { recursive: true, force: true })
  return p.child.exitCode
}

/** A logger for `startTestServer` at `level` that keeps each line it writes, parsed, in `lines`. */
export function capturedLog(level = 'info'): { logger: { level: string; stream: Writable }; lines: Array<Record<string, unknown>> } {
  const lines: Array<Record<string, unknown>> = []
  const stream = new Writable({
    write(chunk: Buffer, _enc, cb) {
      for (const l of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(l) as Record<string, unknown>)
      cb()
    },
  })
  return { logger: { level, stream }, lines }
}
