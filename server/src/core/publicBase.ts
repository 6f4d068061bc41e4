import type { FastifyRequest } from 'fastify'
import type { Config } from '../config'

/**
 * The base address under which the app reaches this server, ending with "/":
 * the PUBLIC_BASE setting, or else the request's own origin. Full addresses
 * of pictures, uploads and share pages are built on it.
 */
export function publicBase(req: FastifyRequest, config: Pick<Config, 'publicBase'>): string {
  const base = config.publicBase || `${req.protocol}://${req.host}/`
  return base.endsWith('/') ? base : base + '/'
}
