import type { FastifyPluginAsync } from 'fastify'
import type { AppConfig } from '#common/appConfig'
import { appConfigFor } from './appConfig'

/**
 * The app's runtime configuration, read by the app at start as
 * `./app-config.json` (when the app shell it was opened with does not carry
 * it, see core/appShell.ts). Plain JSON, not the envelope; never cached, so a
 * changed setting reaches the next start.
 */
const config: FastifyPluginAsync = async (app) => {
  app.get('/app-config.json', async (req, reply): Promise<AppConfig> => {
    reply.header('cache-control', 'no-cache')
    return appConfigFor(app.ctx, req.publicBase)
  })
}

export default config
