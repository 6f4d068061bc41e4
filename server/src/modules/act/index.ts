import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { ok, refuse } from '../../core/envelope'
import { SHARE_PAGE_CSP } from '../../core/html'
import { activityDetail, listActivities, listCategories } from './catalog'
import { deleteComment, listComments, postComment } from './comments'
import type { MonthPart } from './days'
import { ENROL_PURPOSE, enrol, enrolmentLapsed, myParticipations, settleEnrolment } from './enrol'
import { toggleLike } from './likes'
import { rewardShare } from './share'
import { activitySharePage, missingSharePage } from './sharePage'
import * as schemas from './schemas'
import { enrolmentDeletionHook } from './accountDeletion'

const LIST_PAGE_SIZE = 50

/** A whole number sent as text (the schema turns numbers into text); "" or absent give null. */
function optionalInt(v: string | undefined): number | null {
  if (v === undefined || v.trim() === '') return null
  const n = Number(v.trim())
  return Number.isSafeInteger(n) ? n : refuse('请求参数有误')
}

/** Activities: categories, the list, the activity record, enrolment, share points, participations, topic comments and likes, the share page. */
const act: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  app.paymentPurposes.register(ENROL_PURPOSE, { settle: settleEnrolment, lapsed: enrolmentLapsed })
  app.accountDeletion.add(enrolmentDeletionHook)
  const signedIn = { preHandler: app.requireUser }
  const userOf = (req: FastifyRequest): number => req.userId!

  app.get('/api/act/cate', async () => ok({ cate: await listCategories(ctx.db) }))

  app.post<{ Body: schemas.ListBody }>('/api/act/list', { schema: { body: schemas.listBody } }, async (req) => {
    const b = req.body
    const cateId = optionalInt(b.cate_id)
    const month = optionalInt(b.month)
    if ((cateId !== null && cateId < 0) || (month !== null && (month < 1 || month > 12))) refuse('请求参数有误')
    const items = await listActivities(ctx, req.publicBase, {
      cateId,
      month,
      part: (b.tabCur ?? 0) as MonthPart,
      page: b.page ?? 1,
      pageSize: b.page_size ?? LIST_PAGE_SIZE,
    })
    return ok({ items })
  })

  app.post<{ Body: schemas.IdBody }>('/api/act/detail', { schema: { body: schemas.idBody } }, async (req) =>
    ok(await activityDetail(ctx.db, req.publicBase, req.body.id)),
  )

  app.post<{ Body: schemas.EnrolBody }>(
    '/api/act/enroll',
    { ...signedIn, schema: { body: schemas.enrolBody } },
    async (req) => {
      const b = req.body
      const { data, msg } = await enrol(ctx, userOf(req), { actId: b.act_id, name: b.name ?? '', mobile: b.mobile ?? '', customPrice: b.custom_price })
      return ok(data, msg)
    },
  )

  app.post<{ Body: schemas.IdBody }>('/api/act/share', { ...signedIn, schema: { body: schemas.idBody } }, async (req) =>
    ok(null, await rewardShare(ctx, userOf(req), req.body.id)),
  )

  app.post('/api/act/mine', { ...signedIn, schema: { body: schemas.emptyBody } }, async (req) =>
    ok({ act: await myParticipations(ctx.db, req.publicBase, ctx.config.timeZone, userOf(req)) }),
  )

  app.post<{ Body: schemas.IdBody }>('/api/act/listComment', { schema: { body: schemas.idBody } }, async (req) =>
    ok({ list: await listComments(ctx.db, req.publicBase, ctx.config.timeZone, req.body.id) }),
  )

  app.post<{ Body: schemas.CommentBody }>(
    '/api/act/postComment',
    { ...signedIn, schema: { body: schemas.commentBody } },
    async (req) => {
      const b = req.body
      const id = await postComment(ctx, req.publicBase, userOf(req), { actId: b.act_id, pid: b.pid ?? 0, images: b.images ?? '', content: b.content ?? '' })
      return ok({ id }, '评论成功')
    },
  )

  app.post<{ Body: schemas.IdBody }>('/api/act/delComment', { ...signedIn, schema: { body: schemas.idBody } }, async (req) => {
    await deleteComment(ctx, userOf(req), req.body.id)
    return ok(null, '评论删除成功')
  })

  app.post<{ Body: schemas.LikeBody }>('/api/act/postLike', { ...signedIn, schema: { body: schemas.likeBody } }, async (req) => {
    const r = await toggleLike(ctx, userOf(req), req.body.type, req.body.value)
    return ok(r, r.is_like ? '点赞成功' : '已取消点赞')
  })

  // The web page sent as the link of a WeChat share.
  app.get<{ Querystring: Record<string, string | undefined> }>('/activityInfo.html', async (req, reply) => {
    const id = Number(req.query.id)
    const html = Number.isSafeInteger(id) && id > 0 ? await activitySharePage(ctx.db, req.publicBase, id) : null
    return reply
      .code(html ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-cache')
      .header('content-security-policy', SHARE_PAGE_CSP)
      .send(html ?? missingSharePage())
  })
}

export default act
