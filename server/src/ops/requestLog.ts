import type { FastifyInstance } from 'fastify'

/**
 * One log line per request: the route it matched, the method, the address
 * with anything personal masked, the status and the time in ms (pino adds
 * the clock time and the request id). Nothing a token, a code or a phone
 * number came in is written in full: those travel in headers and bodies,
 * which are never logged, and the address's query is masked here.
 */
const SECRET_PARAMS = /^(token|code|mobile|phone|password|secret|key|sign|signature|ticket|openid)$/i
/** A mainland mobile number anywhere in a value: its first three and last four digits stay. */
const MOBILE = /(?<!\d)(1\d{2})\d{4}(\d{4})(?!\d)/g

export function maskMobiles(text: string): string {
  return text.replace(MOBILE, '$1****$2')
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return maskMobiles(url)
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return maskMobiles(pair)
      const name = pair.slice(0, eq)
      let plainName = name
      try {
        plainName = decodeURIComponent(name)
      } catch {
        /* kept as sent */
      }
      return SECRET_PARAMS.test(plainName) ? `${name}=***` : maskMobiles(pair)
    })
  return `${maskMobiles(url.slice(0, q))}?${parts.join('&')}`
}

/** The line, and the request counted in the metrics (ops/metrics.ts), in one hook. */
export function requestLogHook(app: FastifyInstance): void {
  app.addHook('onResponse', (req, reply, done) => {
    const route = req.routeOptions.url
    const ms = reply.elapsedTime
    app.metrics.requestDone(route, req.method, reply.statusCode, ms)
    req.log.info({ route: route ?? null, method: req.method, url: redactUrl(req.url), statusCode: reply.statusCode, ms: Math.round(ms * 10) / 10 }, 'request')
    done()
  })
}
