import { homeApi } from '#common/api/home'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { readShared } from '../../core/context'
import { ok } from '../../core/envelope'
import { markShared, withSharedParts } from '../../core/sharedJson'
import { checkInWeek } from '../checkIn/service'
import { upcomingDraws } from '../draw/upcoming'
import { homeCategories } from '../shop/catalogue'

/** The home screen's data: the draws to come, the week's check-in marks, the mall's categories. */
const home: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, homeApi)
  const ctx = app.ctx

  route('/api/home', {}, async (req, reply) => {
    withSharedParts(reply)
    const [draw, week, shop_cate] = await Promise.all([
      upcomingDraws(ctx.db, ctx, req.publicBase),
      checkInWeek(ctx.db, ctx, req.userId),
      readShared(ctx, 'home-categories', async () => markShared(await homeCategories(ctx.db))),
    ])
    return ok({ draw, ...week, shop_cate })
  })
}

export default home
