/*
 * Builds the real app on a migrated database inside the test process, so tests can call routes
 * without a network port. The config, database, clock and route list handed to the app are the
 * same objects the test gets back, which lets a test change time or rows between two requests. The
 * caller must await `close` when done.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance, FastifyServerOptions, RouteOptions } from 'fastify'
import { buildApp } from './app'
import { loadConfig, type Config } from './config'
import { openDatabase, type DB } from './db/database'
import { migrateToLatest } from './db/migrate'

/**
 * A server on a fresh database file for a test: `clock` moves time, `close`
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
  api(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, token?: string): Promise<{ status: number; body: any }>
  close(): Promise<void>
}

/**
 * The month in Date.UTC counts from zero, so the default start is 23 December 2026, 02:00 UTC.
 */
export async function startTestServer(
  overrides: Partial<Config> = {},
  startAt = Date.UTC(2026, 11, 23, 2, 0, 0),
  logger: FastifyServerOptions['logger'] = false,
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'hemu-test-'))
  const config = loadConfig({ DATA_DIR: dataDir, NODE_ENV: 'test', APP_DIR: path.join(dataDir, 'no-app'), ADMIN_DIR: path.join(dataDir, 'no-admin') }, overrides)
  const db = openDatabase(dataDir)
  await migrateToLatest(db)
  // The app reads time through a closure over this object, so both `advance` and a plain
  // assignment to `now` take effect on the next read.
  const clock = {
    now: startAt,
    advance(ms: number) {
      clock.now += ms
    },
  }
  const routes: RouteOptions[] = []
  const app = await buildApp({ config, db, now: () => clock.now, logger, onRoute: (r) => void routes.push(r) })
  await app.ready()
  return {
    app,
    db,
    config,
    clock,
    dataDir,
    routes,
    async api(method, url, body, token) {
      const res = await app.inject({
        method,
        url,
        headers: { 'content-type': 'application/json', token: token ?? '' },
        ...(method === 'GET' ? { query: (body ?? {}) as Record<string, string> } : { payload: body ?? {} }),
      })
      // A reply that is not JSON, such as an HTML page, keeps its raw text as the body.
      let parsed: unknown = res.body
      try {
        parsed = res.json()
      } catch {
        /* not JSON */
      }
      return { status: res.statusCode, body: parsed }
    },
    // The app closes first, while its database is still open; the directory goes last, once
    // nothing uses it.
    async close() {
      await app.close()
      await db.destroy()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
