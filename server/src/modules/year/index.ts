import type { FastifyPluginAsync } from 'fastify'
import type { Static } from 'typebox'
import { yearApi } from '#common/api/year'
import { ok } from '../../core/envelope'
import { buyCodes, claimBonus, yearDetail } from './service'

/** The annual lottery: the user's codes, buying codes with points, the one-time bonus. */
const year: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const signedIn = { preHandler: app.requireUser }

  app.post('/api/year/detail', { ...signedIn, schema: { body: yearApi['/api/year/detail'].body } }, async (req) => ok(await yearDetail(ctx, req.userId!)))

  app.post<{ Body: Static<(typeof yearApi)['/api/year/exchange']['body']> }>(
    '/api/year/exchange',
    { ...signedIn, schema: { body: yearApi['/api/year/exchange'].body }, config: { invalidMsg: '兑换数量须为1到10张' } },
    async (req) => ok(await buyCodes(ctx, req.userId!, req.body.num), '兑换成功'),
  )

  // The app posts no body here; an empty object is what arrives.
  app.post('/api/year/hema', signedIn, async (req) => ok(await claimBonus(ctx, req.userId!), '领取成功'))
}

export default year
