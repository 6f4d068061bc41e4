import type { FastifyInstance } from 'fastify'
import { runExclusive } from '../db/dialect'

/**
 * Runs `job` every `everyMs` (or every SWEEP_SECONDS when that is set) while
 * the server is open: one process at a time where several share the database
 * (the lock is `name`, e.g. "order-sweep"), never keeping the process alive
 * by itself, never two turns at once, and one job of the server at a time (on
 * PostgreSQL a turn holds a connection for its lock and uses others for its
 * work: jobs that fell due together must not take the whole pool). A failure
 * is logged ("order sweep failed") and counted, and the next turn tries
 * again. Closing the server stops the timer, drops a turn still waiting, and
 * waits for a turn that is running to end. `due`, when given, is asked first;
 * a turn it answers false for is passed over.
 */
export function sweepEvery(
  app: FastifyInstance,
  name: string,
  everyMs: number,
  job: () => Promise<unknown>,
  opts: { due?: () => Promise<boolean> } = {},
): void {
  const pace = app.ctx.config.sweepSeconds > 0 ? app.ctx.config.sweepSeconds * 1000 : everyMs
  let running: Promise<void> | null = null
  let closed = false
  const turn = async (): Promise<void> => {
    if (closed) return
    // a job that can tell cheaply that it has nothing to do takes no lock (nor its connection)
    if (opts.due && !(await opts.due().catch(() => true))) return
    const started = performance.now()
    const seconds = () => (performance.now() - started) / 1000
    try {
      const ran = await runExclusive(app.ctx.db, name, job)
      app.metrics.jobRan(name, ran ? 'done' : 'skipped', seconds())
    } catch (err) {
      app.metrics.jobRan(name, 'failed', seconds())
      app.log.error({ err }, `${name.replace(/-/g, ' ')} failed`)
    }
  }
  const timer = setInterval(() => {
    if (running) return
    running = oneAtATime(app, turn).finally(() => (running = null))
  }, pace)
  timer.unref()
  app.addHook('onClose', async () => {
    closed = true
    clearInterval(timer)
    await running
  })
}

/** The turn of the job that runs now, per server (its context is shared by every module's plugin). */
const current = new WeakMap<object, Promise<void>>()

/** Runs `turn` once the server's job before it has ended. */
function oneAtATime(app: FastifyInstance, turn: () => Promise<void>): Promise<void> {
  const before = current.get(app.ctx) ?? Promise.resolve()
  const mine = before.then(turn)
  current.set(app.ctx, mine)
  return mine
}
