import { checkInApi } from '#common/api/checkIn'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok } from '../../core/envelope'
import { checkIn, checkInMessage } from './service'

/** The weekly check-in (its route and stored rows keep the name "sign"). */
const checkInModule: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, checkInApi)
  const ctx = app.ctx

  route('/api/sign/add', { preHandler: app.requireUser }, async (req) => {
    const r = await checkIn(ctx, req.userId!)
    return ok({ sign_week: r.sign_week, sign_count: r.sign_count, points: r.points + r.bonus }, checkInMessage(r))
  })
}

export default checkInModule
