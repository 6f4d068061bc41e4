// A state-changing console request must come from the console's own pages:
// the session cookie is SameSite=Strict, but a page on another port of the
// same host is same-site and would still carry it. Browsers say where a
// request comes from (Sec-Fetch-Site, Origin); a request one of them marks as
// from elsewhere is refused. A client that sends neither is no browser, and
// so cannot be made to act for a signed-in operator.
import type { FastifyRequest } from 'fastify'

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS'])

export const MSG_FOREIGN_ORIGIN = '请求来自控制台以外的页面，已拒绝'

/** The host (with its port) of an origin or address; null when it is none ("null", garbage). */
function hostOf(address: string): string | null {
  try {
    return new URL(address).host.toLowerCase() || null
  } catch {
    return null
  }
}

/**
 * Whether the request may change something: a safe method always may; else
 * Sec-Fetch-Site, when sent, must be "same-origin" (or "none": typed by the
 * operator), and Origin, when sent, must name this server's host and port
 * (as the request reached it, or as PUBLIC_BASE names it).
 */
export function fromOwnPages(req: FastifyRequest, publicBase: string): boolean {
  if (SAFE_METHODS.has(req.method)) return true
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false
  const origin = req.headers.origin
  if (origin === undefined) return true
  const from = hostOf(origin)
  if (from === null) return false
  const own = [req.host.toLowerCase(), publicBase ? hostOf(publicBase) : null]
  return own.includes(from)
}
