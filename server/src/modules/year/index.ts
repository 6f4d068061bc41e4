import type { FastifyPluginAsync } from 'fastify'
import { yearApi } from '#common/api/year'
import { contractRoutes } from '../../core/contract'
import { ok } from '../../core/envelope'
import { buyCodes, claimBonus, yearDetail } from './service'

/** The annual lottery: the user's codes, buying codes with points, the one-time bonus. */
const year: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const signedIn = { preHandler: app.requireUser }
  const route = contractRoutes(app, yearApi)

  route('/api/year/detail', signedIn, async (req) => ok(await yearDetail(ctx, req.userId!)))

  route('/api/year/exchange', { ...signedIn, config: { invalidMsg: '兑换数量须为1到10张' } }, async (req) =>
    ok(await buyCodes(ctx, req.userId!, req.body.num), '兑换成功'),
  )

  // The app posts no body here; whatever arrives is not read.
  route('/api/year/hema', { ...signedIn, unchecked: true }, async (req) => ok(await claimBonus(ctx, req.userId!), '领取成功'))
}

export default year
