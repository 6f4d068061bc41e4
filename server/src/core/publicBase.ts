import type { FastifyInstance, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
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

declare module 'fastify' {
  interface FastifyRequest {
    /** The base address of this server for the request (see `publicBase`), ending with "/". */
    publicBase: string
  }
}

/** Gives every request its `publicBase`, worked out when a route first reads it. */
export const publicBasePlugin = fp(
  async (app: FastifyInstance) => {
    const { config } = app.ctx
    app.decorateRequest('publicBase', {
      getter(this: FastifyRequest) {
        return publicBase(this, config)
      },
    })
  },
  { name: 'public-base' },
)
