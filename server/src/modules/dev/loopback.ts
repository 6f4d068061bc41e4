import { isIP } from 'node:net'
import type { FastifyRequest } from 'fastify'

function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false
  const a = address.startsWith('::ffff:') ? address.slice(7) : address
  if (isIP(a) === 4) return a.split('.')[0] === '127'
  return a === '::1'
}

/**
 * True for a request made on this machine: the connection itself comes from
 * a loopback address and no proxy forwarded it. The forwarded-for address is
 * not trusted here, since any client can write it.
 */
export function isLoopbackRequest(req: FastifyRequest): boolean {
  const h = req.headers
  if (h['x-forwarded-for'] !== undefined || h.forwarded !== undefined || h['x-real-ip'] !== undefined) return false
  return isLoopbackAddress(req.socket.remoteAddress)
}
