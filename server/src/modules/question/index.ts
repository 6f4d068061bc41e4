import type { FastifyPluginAsync } from 'fastify'
import type { Static } from 'typebox'
import { questionApi } from '#common/api/question'
import { ok } from '../../core/envelope'
import { addOffset, certificateFacts, finishOffset, hasAnsweredConference, MSG_BAD_REQUEST, MSG_NO_CERTIFICATE } from './offsets'

type Body<P extends keyof typeof questionApi> = Static<(typeof questionApi)[P]['body']>

/** Carbon questionnaires: offset orders and their payment, certificates, the conference's once-only check, the public lookup. */
const question: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  // sign-in is checked before the body, so a stranger gets 401 whatever it sends
  const signedIn = { onRequest: app.requireUser }

  app.post<{ Body: Body<'/api/question/add'> }>(
    '/api/question/add',
    { ...signedIn, schema: { body: questionApi['/api/question/add'].body }, config: { invalidMsg: MSG_BAD_REQUEST } },
    async (req) => {
      const b = req.body
      return ok(await addOffset(ctx, req.userId!, { kind: b.type, g: b.g, answers: b.question ?? '[]', source: b.source ?? 'expo' }))
    },
  )

  app.post<{ Body: Body<'/api/question/finish'> }>(
    '/api/question/finish',
    { ...signedIn, schema: { body: questionApi['/api/question/finish'].body } },
    async (req) => {
      const b = req.body
      const no = await finishOffset(ctx, req.userId!, { name: b.name, company: b.company, outTradeNo: b.out_trade_no })
      return ok(no, '证书已生成')
    },
  )

  app.post(
    '/api/question/is_answer',
    { ...signedIn, schema: { body: questionApi['/api/question/is_answer'].body } },
    async (req) => ok({ is_answer: await hasAnsweredConference(ctx, req.userId!) }),
  )

  app.get<{ Querystring: Body<'/api/question/certificate'> }>(
    '/api/question/certificate',
    { schema: { querystring: questionApi['/api/question/certificate'].body }, config: { invalidMsg: MSG_NO_CERTIFICATE } },
    async (req) => ok(await certificateFacts(ctx, req.query.no)),
  )
}

export default question
