// The registries the domains meet through (payment purposes, account
// deletion hooks) belong to one server instance each, never to the process:
// two apps built in one process share none.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

/**
 * The plugin that gives each instance its own, empty registry under
 * `decorator`; the domains' plugins, registered after it, add to it.
 */
export function instanceRegistry<K extends 'paymentPurposes' | 'accountDeletion'>(decorator: K, name: string, create: () => FastifyInstance[K]) {
  return fp(
    async (app: FastifyInstance) => {
      // the decorator's type is the one declared for `decorator` on the instance
      app.decorate(decorator as string, create() as unknown)
    },
    { name },
  )
}
