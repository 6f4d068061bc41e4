import type { FastifyPluginAsync } from 'fastify'
import { drawApi } from '#common/api/draw'
import { contractRoutes } from '../../core/contract'
import { shareRoute } from '../../core/sharePage'
import { ok } from '../../core/envelope'
import { sweepEvery } from '../../core/sweep'
import { sweepDigests } from './decide'
import * as draws from './service'
import { drawSharePage, missingDrawPage } from './sharePage'

/** How often the digest sweep runs. */
export const DIGEST_SWEEP_MS = 15_000

/** The weekly draws: list, detail, numbers, entering, tickets, share reward, notice, history, the public result page. */
const draw: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const signedIn = { preHandler: app.requireUser }
  const route = contractRoutes(app, drawApi)

  // the close of entries fixes each draw's digest within a minute, whether or not anyone reads the draw
  sweepEvery(app, 'draw-digest-sweep', DIGEST_SWEEP_MS, () => sweepDigests(ctx))

  route('/api/draw/list', {}, async (req) => ok({ items: await draws.listDraws(ctx, req.userId, req.body.page, req.publicBase) }))

  route('/api/draw/detail', {}, async (req) => ok(await draws.drawDetail(ctx, req.userId, req.body.id, req.publicBase)))

  route('/api/draw/numList', {}, async (req) => ok(await draws.numberList(ctx, req.userId, req.body.id)))

  route('/api/draw/submitDraw', { ...signedIn, config: { invalidMsg: '请选择1到3个有效号码' } }, async (req) =>
    ok(await draws.submitNumbers(ctx, req.userId!, req.body.id, req.body.select), '提交成功'),
  )

  route('/api/draw/exchange', { ...signedIn, config: { invalidMsg: '兑换数量须为1到99张' } }, async (req) =>
    ok(await draws.exchangeTickets(ctx, req.userId!, req.body.num), '兑换成功'),
  )

  route('/api/draw/share', signedIn, async (req) => ok(await draws.rewardShare(ctx, req.userId!, req.body.id), `分享成功，获得${draws.SHARE_POINTS}积分`))

  route('/api/draw/read', signedIn, async (req) => {
    await draws.markRead(ctx, req.userId!, req.body.id)
    return ok(null)
  })

  route('/api/draw/history', signedIn, async (req) => {
    const { page, size, type } = req.query
    return ok(await draws.drawHistory(ctx, req.userId!, { page, size, type }, req.publicBase))
  })

  shareRoute(app, '/drawResult.html', (id, base) => drawSharePage(ctx, base, id), missingDrawPage)
}

export default draw
