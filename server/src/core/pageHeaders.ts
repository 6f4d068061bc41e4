import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import type { Config } from '../config'

/**
 * Headers of every HTML answer: no type sniffing, no framing by any page,
 * no full address in the referrer to other sites, and a content policy that
 * fits the page. A page that sets its own policy (the share pages) keeps it,
 * with `frame-ancestors 'none'` added when it lacks one; every other HTML
 * page is the app (its shell and the static documents it carries) and gets
 * the app's policy.
 */

const NO_FRAMING = "frame-ancestors 'none'"

/**
 * The origin of a picture or tile address template for a content policy:
 * "https://{s}.tile.example.org/{z}/{x}/{y}.png" → "https://*.tile.example.org".
 * A placeholder elsewhere in the host leaves the scheme only; no address, null.
 */
export function templateOrigin(template: string): string | null {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim())
  if (!m) return null
  const scheme = m[1]!.toLowerCase()
  const host = m[2]!
  if (!host.includes('{')) return `${scheme}://${host}`
  const wild = host.replace(/^\{[^}]*\}\./, '*.')
  return /[{}]/.test(wild) ? `${scheme}:` : `${scheme}://${wild}`
}

/**
 * The app's policy: its own scripts and styles (the shell has one inline
 * style block, and its inline scripts are allowed by their hashes), pictures from the image server and the map tiles, requests to
 * the API (the public base when it is another origin), outside pages in the
 * web view, and nothing that may frame it.
 */
export function appShellPolicy(
  config: Pick<Config, 'publicBase'> & { app: Pick<Config['app'], 'mapTiles'> },
  /** Hashes ("sha256-…") of inline scripts the shell itself carries. */
  scriptHashes: readonly string[] = [],
): string {
  const base = templateOrigin(config.publicBase)
  const tiles = templateOrigin(config.app.mapTiles)
  const list = (...sources: Array<string | null>) => [...new Set(sources.filter((s): s is string => !!s))].join(' ')
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', base, tiles)}`,
    `connect-src ${list("'self'", 'data:', 'blob:', base)}`,
    "font-src 'self' data:",
    'frame-src http: https:',
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    NO_FRAMING,
  ].join('; ')
}

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

export const pageHeadersPlugin = fp(async (app: FastifyInstance) => {
  const shell = appShellPolicy(app.ctx.config)
  app.addHook('onSend', (_req, reply, payload, done) => {
    const type = reply.getHeader('content-type')
    // JSON and pictures: nothing to add
    if (typeof type !== 'string' || !/^text\/html/i.test(type)) return done(null, payload)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'DENY')
    reply.header('referrer-policy', REFERRER_POLICY)
    const own = reply.getHeader('content-security-policy')
    if (typeof own !== 'string' || own === '') reply.header('content-security-policy', shell)
    else if (!/(^|;)\s*frame-ancestors\s/i.test(own)) reply.header('content-security-policy', `${own}; ${NO_FRAMING}`)
    done(null, payload)
  })
})
