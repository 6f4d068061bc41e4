import { actApi } from '#common/api/act'
import { idOf } from '#common/api/fields'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { shareRoute } from '../../core/sharePage'
import { ok, refuse } from '../../core/envelope'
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
const act: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, actApi)
  const ctx = app.ctx
  app.paymentPurposes.register(ENROL_PURPOSE, { settle: settleEnrolment, lapsed: enrolmentLapsed })
  app.accountDeletion.add(enrolmentDeletionHook)
  const signedIn = { preHandler: app.requireUser }
  const userOf = (req: FastifyRequest): number => req.userId!

  route('/api/act/cate', {}, async () => ok({ cate: await listCategories(ctx.db) }))

  route('/api/act/list', {}, async (req) => {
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

  route('/api/act/detail', {}, async (req) => ok(await activityDetail(ctx.db, req.publicBase, idOf(req.body.id))))

  route('/api/act/enroll', signedIn, async (req) => {
    const b = req.body
    const { data, msg } = await enrol(ctx, userOf(req), {
      actId: idOf(b.act_id),
      name: b.name ?? '',
      mobile: b.mobile ?? '',
      customPrice: b.custom_price,
      cashier: cashierOf(req, b.pay_channel),
    })
    return ok(data, msg)
  })

  route('/api/act/share', signedIn, async (req) => ok(null, await rewardShare(ctx, userOf(req), idOf(req.body.id))))

  route('/api/act/mine', signedIn, async (req) => ok({ act: await myParticipations(ctx.db, req.publicBase, ctx.config.timeZone, userOf(req)) }))

  route('/api/act/listComment', {}, async (req) => ok({ list: await listComments(ctx.db, req.publicBase, ctx.config.timeZone, idOf(req.body.id)) }))

  route('/api/act/postComment', signedIn, async (req) => {
    const b = req.body
    const id = await postComment(ctx, req.publicBase, userOf(req), { actId: idOf(b.act_id), pid: b.pid ?? 0, images: b.images ?? '', content: b.content ?? '' })
    return ok({ id }, '评论成功')
  })

  route('/api/act/delComment', signedIn, async (req) => {
    await deleteComment(ctx, userOf(req), req.body.id)
    return ok(null, '评论删除成功')
  })

  route('/api/act/postLike', signedIn, async (req) => {
    const r = await toggleLike(ctx, userOf(req), req.body.type, req.body.value)
    return ok(r, r.is_like ? '点赞成功' : '已取消点赞')
  })

  // The web page sent as the link of a WeChat share.
  shareRoute(app, '/activityInfo.html', (id, base) => activitySharePage(ctx.db, base, id), missingSharePage)
}

export default act
