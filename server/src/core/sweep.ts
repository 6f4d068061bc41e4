import type { FastifyInstance } from 'fastify'
import { runExclusive } from '../db/dialect'

/**
 * Runs `job` every `everyMs` while the server is open: one process at a time
 * where several share the database (the lock is `name`, e.g. "order-sweep"),
 * never keeping the process alive by itself. A failure is logged ("order
 * sweep failed") and the next turn tries again.
 */
export function sweepEvery(app: FastifyInstance, name: string, everyMs: number, job: () => Promise<unknown>): void {
  const timer = setInterval(() => {
    runExclusive(app.ctx.db, name, job).catch((err: unknown) => app.log.error({ err }, `${name.replace(/-/g, ' ')} failed`))
  }, everyMs)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
}
