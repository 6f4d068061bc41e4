import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../../core/envelope'
import { homeCategories } from '../shop/catalogue'
import { upcomingDraws } from './draws'
import { signIn, signMessage, signState } from './service'

const anyBody = { body: { type: 'object' } } as const

/** The daily sign-in and the home screen's data. */
const sign: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx

  app.post('/api/sign/add', { preHandler: app.requireUser, schema: anyBody }, async (req) => {
    const r = await signIn(ctx, req.userId!)
    return ok({ sign_week: r.sign_week, sign_count: r.sign_count, points: r.points + r.bonus }, signMessage(r))
  })

  app.post('/api/home', { schema: anyBody }, async (req) => {
    const [draw, state, shop_cate] = await Promise.all([
      upcomingDraws(ctx.db, ctx, req.publicBase),
      signState(ctx.db, ctx, req.userId),
      homeCategories(ctx.db),
    ])
    return ok({ draw, ...state, shop_cate })
  })
}

export default sign
