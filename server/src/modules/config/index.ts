import type { FastifyPluginAsync } from 'fastify'
import type { AppConfig } from '#common/appConfig'
import { yearLotteryCloseAt } from '../year/close'
import { currentYear } from '../year/service'

/**
 * The app's runtime configuration, read by the app at start as
 * `./app-config.json`: where the API and the image server are, whether the
 * server runs in demo mode, and the operator's app settings. Plain JSON, not
 * the envelope; never cached, so a changed setting reaches the next start.
 */
const config: FastifyPluginAsync = async (app) => {
  const settings = app.ctx.config
  app.get('/app-config.json', async (req, reply): Promise<AppConfig> => {
    const base = req.publicBase
    reply.header('cache-control', 'no-cache')
    const yearLotteryClose = Math.floor(yearLotteryCloseAt(settings, app.ctx.now(), await currentYear(app.ctx.db)) / 1000)
    return { apiBase: base, imageBase: base + 'img/', demo: settings.demo, timeZone: settings.timeZone, yearLotteryClose, ...settings.app }
  })
}

export default config
