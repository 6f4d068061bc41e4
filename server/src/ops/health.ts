import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sql } from 'kysely'
import { ok, refusal } from '../core/envelope'
import { pendingMigrations } from '../db/migrate'
import { withinTime } from './databaseErrors'

/**
 * Health of the process for the proxy in front and the platform that runs it:
 * `/healthz` answers while the process answers at all; `/readyz` answers 200
 * only while the database answers, its schema has every migration of this
 * server, and the process is not draining (after SIGTERM, see shutdown.ts),
 * otherwise 503 with the reason in `data`.
 */
export interface Lifecycle {
  /** Set once the process is stopping: unready, and every answer closes its connection. */
  draining: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    lifecycle: Lifecycle
  }
}

export const NOT_READY = '服务暂不可用'

export const healthPlugin = fp(
  async (app: FastifyInstance) => {
    const lifecycle: Lifecycle = { draining: false }
    app.decorate('lifecycle', lifecycle)
    // while draining, clients and proxies open their next request elsewhere
    app.addHook('onRequest', (_req, reply, done) => {
      if (lifecycle.draining) reply.header('connection', 'close')
      done()
    })

    app.get('/healthz', async () => ok(null, 'ok'))

    // migrations are never taken back: once current, a process stays current
    let schemaCurrent = false
    app.get('/readyz', async (_req, reply) => {
      const notReady = (reason: string) => reply.code(503).header('cache-control', 'no-store').send(refusal(NOT_READY, { reason }))
      if (lifecycle.draining) return notReady('draining')
      const waitMs = app.ctx.config.databaseWaitMs
      try {
        await withinTime(sql`select 1`.execute(app.ctx.db), waitMs)
        if (!schemaCurrent) schemaCurrent = (await withinTime(pendingMigrations(app.ctx.db), waitMs)).length === 0
      } catch {
        return notReady('database')
      }
      if (!schemaCurrent) return notReady('migrations')
      return reply.header('cache-control', 'no-store').send(ok({ database: 'ok', migrations: 'current' }, 'ok'))
    })
  },
  { name: 'health' },
)
