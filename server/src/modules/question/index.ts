import type { FastifyPluginAsync } from 'fastify'
import { questionApi, type OffsetKind } from '#common/api/question'
import { contractRoutes } from '../../core/contract'
import { ok } from '../../core/envelope'
import { cashierOf } from '../../payments'
import {
  addOffset,
  certificateFacts,
  finishOffset,
  conferenceAnswered,
  unfinishedOffset,
  MSG_BAD_REQUEST,
  MSG_NO_CERTIFICATE,
  OFFSET_PURPOSE,
  offsetDeletionHook,
  offsetLapsed,
  settleOffset,
} from './offsets'

/** Carbon questionnaires: offset orders and their payment, certificates, the conference's once-only check, the public lookup. */
const question: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, questionApi)
  const ctx = app.ctx
  app.paymentPurposes.register(OFFSET_PURPOSE, { settle: settleOffset, lapsed: offsetLapsed })
  app.accountDeletion.add(offsetDeletionHook)
  // sign-in is checked before the body, so a stranger gets 401 whatever it sends
  const signedIn = { onRequest: app.requireUser }

  route('/api/question/add', { ...signedIn, config: { invalidMsg: MSG_BAD_REQUEST } }, async (req) => {
    const b = req.body
    return ok(
      await addOffset(ctx, req.userId!, {
        kind: Number(b.type) as OffsetKind,
        g: b.g,
        answers: b.question ?? '[]',
        source: b.source ?? 'expo',
        cashier: cashierOf(req, b.pay_channel),
      }),
    )
  })

  route('/api/question/finish', signedIn, async (req) => {
    const b = req.body
    const no = await finishOffset(ctx, req.userId!, { name: b.name, company: b.company, outTradeNo: b.out_trade_no })
    return ok(no, '证书已生成')
  })

  route('/api/question/is_answer', signedIn, async (req) => ok({ is_answer: await conferenceAnswered(ctx.db, req.userId!) }))

  route('/api/question/unfinished', signedIn, async (req) => ok(await unfinishedOffset(ctx.db, req.userId!, req.body.source)))

  route('/api/question/certificate', { config: { invalidMsg: MSG_NO_CERTIFICATE } }, async (req) => ok(await certificateFacts(ctx, req.query.no)))
}

export default question
