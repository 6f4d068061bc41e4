import type { FastifyInstance } from 'fastify'
import type { DB } from '../db/database'

/**
 * Stopping a process without dropping a request (a rolling restart behind a
 * proxy): on SIGTERM or SIGINT the process turns unready (`/readyz` 503, every
 * answer closes its connection) for SHUTDOWN_DRAIN_SECONDS while it still
 * serves, so that the proxy's health check takes it out; then it takes no new
 * connection and waits up to SHUTDOWN_TIMEOUT_SECONDS for the requests in
 * flight, closes what is left, stops the periodic jobs (a turn that is running
 * ends first), closes the database and exits. A second signal exits at once.
 */
export function stopGracefully(app: FastifyInstance, db: DB, extra: { beforeClose?: () => void; afterClose?: () => Promise<void> } = {}): void {
  const { drainSeconds, timeoutSeconds } = app.ctx.config.shutdown
  let stopping = false
  const stop = async (signal: string): Promise<void> => {
    if (stopping) {
      app.log.warn({ signal }, 'second signal: exiting now')
      process.exit(1)
    }
    stopping = true
    app.lifecycle.draining = true
    app.log.info({ signal, drainSeconds, timeoutSeconds }, 'draining: unready, then closing')
    extra.beforeClose?.()
    await sleep(drainSeconds * 1000)
    const cut = setTimeout(() => {
      app.log.warn({ timeoutSeconds }, 'requests still in flight at the shutdown time-out: their connections are closed')
      app.server.closeAllConnections()
    }, timeoutSeconds * 1000)
    try {
      app.server.closeIdleConnections()
      await app.close()
      clearTimeout(cut)
      await extra.afterClose?.()
      await db.destroy()
      app.log.info('stopped')
      process.exit(0)
    } catch (err) {
      app.log.error({ err }, 'shutdown failed')
      process.exit(1)
    }
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
