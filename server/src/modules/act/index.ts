import { actApi } from '#common/api/act'
import { idOf, MAX_ID } from '#common/api/fields'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Reply } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
import { SHARE_PAGE_CSP } from '../../core/html'
import { decimalInteger } from '../../core/requestValidation'
import { activityDetail, listActivities, listCategories } from './catalog'
import { deleteComment, listComments, postComment } from './comments'
import type { MonthPart } from './days'
import { ENROL_PURPOSE, enrol, enrolmentLapsed, myParticipations, settleEnrolment } from './enrol'
import { toggleLike } from './likes'
import { rewardShare } from './share'
import { activitySharePage, missingSharePage } from './sharePage'
import { enrolmentDeletionHook } from './accountDeletion'
import { cashierOf } from '../../payments'

const LIST_PAGE_SIZE = 50

/** A whole number sent as a number or its text (the schema bounds both); "" or absent give null. */
function optionalInt(v: number | string | undefined): number | null {
  if (v === undefined) return null
  if (typeof v === 'number') return v
  return v.trim() === '' ? null : Number(v.trim())
}

/** Activities: categories, the list, the activity record, enrolment, share points, participations, topic comments and likes, the share page. */
const act: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const body = <P extends keyof typeof actApi>(path: P): { body: (typeof actApi)[P]['body'] } => ({ body: actApi[path].body })
  const ctx = app.ctx
  app.paymentPurposes.register(ENROL_PURPOSE, { settle: settleEnrolment, lapsed: enrolmentLapsed })
  app.accountDeletion.add(enrolmentDeletionHook)
  const signedIn = { preHandler: app.requireUser }
  const userOf = (req: FastifyRequest): number => req.userId!

  app.get('/api/act/cate', async (): Reply<'/api/act/cate'> => ok({ cate: await listCategories(ctx.db) }))

  app.post('/api/act/list', { schema: body('/api/act/list') }, async (req): Reply<'/api/act/list'> => {
    const b = req.body
    const cateId = optionalInt(b.cate_id)
    const month = optionalInt(b.month)
    if (month !== null && (month < 1 || month > 12)) refuse('请求参数有误')
    const items = await listActivities(ctx, req.publicBase, {
      cateId,
      month,
      part: (b.tabCur ?? 0) as MonthPart,
      page: b.page ?? 1,
      pageSize: b.page_size ?? LIST_PAGE_SIZE,
    })
    return ok({ items })
  })

  app.post('/api/act/detail', { schema: body('/api/act/detail') }, async (req): Reply<'/api/act/detail'> =>
    ok(await activityDetail(ctx.db, req.publicBase, idOf(req.body.id))),
  )

  app.post(
    '/api/act/enroll',
    { ...signedIn, schema: body('/api/act/enroll') },
    async (req): Reply<'/api/act/enroll'> => {
      const b = req.body
      const { data, msg } = await enrol(ctx, userOf(req), { actId: idOf(b.act_id), name: b.name ?? '', mobile: b.mobile ?? '', customPrice: b.custom_price, cashier: cashierOf(req, b.pay_channel) })
      return ok(data, msg)
    },
  )

  app.post('/api/act/share', { ...signedIn, schema: body('/api/act/share') }, async (req): Reply<'/api/act/share'> =>
    ok(null, await rewardShare(ctx, userOf(req), idOf(req.body.id))),
  )

  app.post('/api/act/mine', { ...signedIn, schema: body('/api/act/mine') }, async (req): Reply<'/api/act/mine'> =>
    ok({ act: await myParticipations(ctx.db, req.publicBase, ctx.config.timeZone, userOf(req)) }),
  )

  app.post('/api/act/listComment', { schema: body('/api/act/listComment') }, async (req): Reply<'/api/act/listComment'> =>
    ok({ list: await listComments(ctx.db, req.publicBase, ctx.config.timeZone, idOf(req.body.id)) }),
  )

  app.post(
    '/api/act/postComment',
    { ...signedIn, schema: body('/api/act/postComment') },
    async (req): Reply<'/api/act/postComment'> => {
      const b = req.body
      const id = await postComment(ctx, req.publicBase, userOf(req), { actId: idOf(b.act_id), pid: b.pid ?? 0, images: b.images ?? '', content: b.content ?? '' })
      return ok({ id }, '评论成功')
    },
  )

  app.post('/api/act/delComment', { ...signedIn, schema: body('/api/act/delComment') }, async (req): Reply<'/api/act/delComment'> => {
    await deleteComment(ctx, userOf(req), req.body.id)
    return ok(null, '评论删除成功')
  })

  app.post('/api/act/postLike', { ...signedIn, schema: body('/api/act/postLike') }, async (req): Reply<'/api/act/postLike'> => {
    const r = await toggleLike(ctx, userOf(req), req.body.type, req.body.value)
    return ok(r, r.is_like ? '点赞成功' : '已取消点赞')
  })

  // The web page sent as the link of a WeChat share.
  app.get<{ Querystring: Record<string, string | undefined> }>('/activityInfo.html', async (req, reply) => {
    const id = decimalInteger(req.query.id, 1, MAX_ID)
    const html = id === undefined ? null : await activitySharePage(ctx.db, req.publicBase, id)
    return reply
      .code(html ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', SHARE_PAGE_CSP)
      .send(html ?? missingSharePage())
  })
}

export default act
