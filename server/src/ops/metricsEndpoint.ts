import { timingSafeEqual } from 'node:crypto'
import { createServer, type Server } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { refusal } from '../core/envelope'

/**
 * Where the metrics are read, never by the public: a listener of their own
 * (METRICS_PORT on METRICS_HOST, loopback by default) and/or `/metrics` on the
 * main port for a scraper that sends `Authorization: Bearer <METRICS_TOKEN>`.
 * Without a token the main port has no `/metrics` at all.
 */
const CONTENT_TYPE = 'text/plain; version=0.0.4; charset=utf-8'

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given)
  const b = Buffer.from(expected)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** `/metrics` on the main port, behind the bearer token (when one is set). */
export function registerMetricsRoute(app: FastifyInstance): void {
  const token = app.ctx.config.metrics.token
  if (!token) return
  app.get('/metrics', async (req, reply) => {
    const auth = req.headers.authorization ?? ''
    if (!auth.startsWith('Bearer ') || !sameSecret(auth.slice(7), token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send(refusal('未授权'))
    }
    return reply
      .header('content-type', CONTENT_TYPE)
      .header('cache-control', 'no-store')
      .send(await app.metrics.render())
  })
}

/** The metrics' own listener; resolves once it listens. */
export async function listenForMetrics(app: FastifyInstance, host: string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.method !== 'GET' || (req.url ?? '').split('?')[0] !== '/metrics') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found\n')
      return
    }
    app.metrics.render().then(
      (text) => res.writeHead(200, { 'content-type': CONTENT_TYPE, 'cache-control': 'no-store' }).end(text),
      (err: unknown) => {
        app.log.error({ err }, 'metrics could not be read')
        res.writeHead(500, { 'content-type': 'text/plain' }).end('metrics could not be read\n')
      },
    )
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, host, () => resolve())
  })
  return server
}
