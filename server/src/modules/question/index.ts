import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync } from 'fastify'
import { questionApi, type OffsetKind } from '#common/api/question'
import type { Reply } from '../../core/contract'
import { ok } from '../../core/envelope'
import { cashierOf } from '../../payments'
import {
  addOffset,
  certificateFacts,
  finishOffset,
  conferenceTaken,
  MSG_BAD_REQUEST,
  MSG_NO_CERTIFICATE,
  OFFSET_PURPOSE,
  offsetDeletionHook,
  offsetLapsed,
  settleOffset,
} from './offsets'

/** Carbon questionnaires: offset orders and their payment, certificates, the conference's once-only check, the public lookup. */
const question: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.ctx
  app.paymentPurposes.register(OFFSET_PURPOSE, { settle: settleOffset, lapsed: offsetLapsed })
  app.accountDeletion.add(offsetDeletionHook)
  // sign-in is checked before the body, so a stranger gets 401 whatever it sends
  const signedIn = { onRequest: app.requireUser }

  app.post(
    '/api/question/add',
    { ...signedIn, schema: { body: questionApi['/api/question/add'].body }, config: { invalidMsg: MSG_BAD_REQUEST } },
    async (req): Reply<'/api/question/add'> => {
      const b = req.body
      return ok(await addOffset(ctx, req.userId!, { kind: Number(b.type) as OffsetKind, g: b.g, answers: b.question ?? '[]', source: b.source ?? 'expo', cashier: cashierOf(req, b.pay_channel) }))
    },
  )

  app.post(
    '/api/question/finish',
    { ...signedIn, schema: { body: questionApi['/api/question/finish'].body } },
    async (req): Reply<'/api/question/finish'> => {
      const b = req.body
      const no = await finishOffset(ctx, req.userId!, { name: b.name, company: b.company, outTradeNo: b.out_trade_no })
      return ok(no, '证书已生成')
    },
  )

  app.post(
    '/api/question/is_answer',
    { ...signedIn, schema: { body: questionApi['/api/question/is_answer'].body } },
    async (req): Reply<'/api/question/is_answer'> => ok({ is_answer: await conferenceTaken(ctx.db, req.userId!) }),
  )

  app.get(
    '/api/question/certificate',
    { schema: { querystring: questionApi['/api/question/certificate'].body }, config: { invalidMsg: MSG_NO_CERTIFICATE } },
    async (req): Reply<'/api/question/certificate'> => ok(await certificateFacts(ctx, req.query.no)),
  )
}

export default question
