/*
 * Registers two POST routes on the Fastify instance: signing in, which requires a user, and the
 * home screen, which also answers without one. Both take their data from other modules and wrap it
 * with ok.
 */
import { signApi } from '#common/api/sign'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync } from 'fastify'
import type { Reply } from '../../core/contract'
import { readShared } from '../../core/context'
import { ok } from '../../core/envelope'
import { markShared, withSharedParts } from '../../core/sharedJson'
import { homeCategories } from '../shop/catalogue'
import { upcomingDraws } from './draws'
import { signIn, signMessage, signState } from './service'

/** The daily sign-in and the home screen's data. */
const sign: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.ctx

  app.post('/api/sign/add', { preHandler: app.requireUser, schema: { body: signApi['/api/sign/add'].body } }, async (req): Reply<'/api/sign/add'> => {
    const r = await signIn(ctx, req.userId!)
    // The points field is the sum, while the message names the parts: a third weekday sign-in
    // answers 50 here and 25 plus 25 in the text.
    return ok({ sign_week: r.sign_week, sign_count: r.sign_count, points: r.points + r.bonus }, signMessage(r))
  })

  app.post('/api/home', { schema: { body: signApi['/api/home'].body } }, async (req, reply): Reply<'/api/home'> => {
    withSharedParts(reply)
    // The three reads do not depend on each other. Without a user, signState gives empty marks
    // instead of failing.
    const [draw, state, shop_cate] = await Promise.all([
      upcomingDraws(ctx.db, ctx, req.publicBase),
      signState(ctx.db, ctx, req.userId),
      readShared(ctx, 'home-categories', async () => markShared(await homeCategories(ctx.db))),
    ])
    return ok({ draw, ...state, shop_cate })
  })
}

export default sign
