import { checkInApi } from '#common/api/checkIn'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync } from 'fastify'
import type { Reply } from '../../core/contract'
import { ok } from '../../core/envelope'
import { checkIn, checkInMessage } from './service'

/** The weekly check-in (its route and stored rows keep the name "sign"). */
const checkInModule: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.ctx

  app.post('/api/sign/add', { preHandler: app.requireUser, schema: { body: checkInApi['/api/sign/add'].body } }, async (req): Reply<'/api/sign/add'> => {
    const r = await checkIn(ctx, req.userId!)
    return ok({ sign_week: r.sign_week, sign_count: r.sign_count, points: r.points + r.bonus }, checkInMessage(r))
  })
}

export default checkInModule
