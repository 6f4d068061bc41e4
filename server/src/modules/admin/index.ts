// The operator console's API under /admin/api/, with its own sessions (an
// HttpOnly, SameSite=Strict cookie) and a role check on every route.
import fastifyCookie from '@fastify/cookie'
import fastifyMultipart from '@fastify/multipart'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { adminApi } from '#common/api/admin'
import { contractRoutes } from '../../core/contract'
import { attachment } from '../../core/download'
import { INVALID_REQUEST, ok, refuse, refusal } from '../../core/envelope'
import { invalidRequestText } from '../../core/fieldRefusal'
import type { OperatorRole } from '../../db/schema'
import { statusText } from '../shop/orderStatus'
import { activities, activityComments, moderateComment, restoreActivity, saveActCategory, saveActivity } from './activities'
import { audit, auditCsv, listAudit } from './audit'
import { addOperator, changeRole, listOperators, resetSignIn, setStopped } from './operatorAccounts'
import {
  brandsPage,
  catalogue,
  couponsPage,
  goodsPage,
  saleWindowsPage,
  removeSaleWindow,
  exchangeCodesCsv,
  generateExchangeCodes,
  importCardCodes,
  saveCategories,
  saveEntry,
} from './catalogue'
import { closeConsoleSession, completeSetup, login, resolveConsoleSession, type Operator, type SessionOpened } from './operators'
import { refundAudited, shipAudited } from './orderActions'
import { removeRecord } from './removal'
import { listOrders, ordersCsv, shipFromCsv } from './orders'
import { fulfilPrize, listWinners } from './winners'
import { enrolActivities, enrolmentsCsv, listEnrolments, listOffsets } from './enrolments'
import { changeOwnPassword, endOwnSession, ownSessions } from './ownAccount'
import { correctIssue } from './lotteryCorrection'
import { overview } from './overview'
import { queueCounts } from '../../notify/queue'
import { paymentIssues } from '../../payments/wechatpay/reconcile'
import { listPictures, missingPictures, putPicture } from './pictures'
import { findResidents, residentLedger } from './residents'
import { consoleGrant, decideGrant, pendingGrants } from './balances'
import { drawFairness, listDraws, lotteryIssues, previewIssue, recordLotteryView, saveDraw, saveYearLottery, yearLotteries } from './draws'
import { cooperation, cooperationArchives, saveCooperation } from './cooperation'
import { decideRegistrationAudited, registrationFile, registrations } from './registrations'
import { createReadStream } from 'node:fs'
import { MSG_BROKEN_UPLOAD, msgTooLarge } from '../media/upload'
import { registerConsoleDocument } from '../../ops/openapi'
import { fromOwnPages, MSG_FOREIGN_ORIGIN } from './sameOrigin'
import { invalidContent } from './contentEdit'
import { invalidPaging } from './paging'

/**
 * Holds the session token that login and setup hand out; the onRequest hook below reads it back on
 * each route that lists roles.
 */
export const COOKIE = 'hemu_console'
/**
 * Shared by setCookie and clearCookie, since a browser only drops a cookie when the path matches
 * the one it was set with.
 */
const COOKIE_PATH = '/admin/'

/**
 * These are types only. The operator property itself is created by decorateRequest below, and
 * roles is plain route config that the onRequest hook reads.
 */
declare module 'fastify' {
  interface FastifyContextConfig {
    /** Roles allowed on a console route besides `admin`; absent = open (sign-in routes). */
    roles?: OperatorRole[]
  }
  interface FastifyRequest {
    /**
     * Null until the onRequest hook has resolved a session, and it stays null on routes that list
     * no roles.
     */
    operator: Operator | null
  }
}

/**
 * admin is not named in these lists because the hook lets that role through before it looks at
 * them.
 */
const CONTENT: OperatorRole[] = ['content']
const SERVICE: OperatorRole[] = ['service']
const ANY: OperatorRole[] = ['content', 'service']
/**
 * Empty, not absent: an empty array is truthy, so the hook still asks for a session and then finds
 * no role to match, leaving only admin. Using undefined instead would open the route to anyone.
 */
const ADMIN_ONLY: OperatorRole[] = []

/**
 * The order of set-up matters here. The onRoute hook has to exist before the routes it should see,
 * and cookie parsing has to be registered before the onRequest hook that reads cookies.
 */
const admin: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  // a request outside its schema is refused naming the field as the console's forms do
  app.addHook('onRoute', (r) => {
    // A route that brings its own invalidMsg, such as invalidPaging or invalidContent, keeps it;
    // the others get this general text. Fastify runs onRoute only for routes added after the hook,
    // so a route registered above it would miss the default.
    if (r.config?.invalidMsg === undefined) r.config = { ...r.config, invalidMsg: (errors) => invalidRequestText(INVALID_REQUEST, errors) }
  })
  const route = contractRoutes(app, adminApi)
  // The plugin parses cookies in an onRequest hook of its own, and hooks of one kind run in the
  // order they were added. Registered after the session check, it would leave req.cookies unfilled
  // when that check runs.
  await app.register(fastifyCookie)
  // Bounds what one upload may hold: one file of at most uploadMaxBytes, four fields, six parts in
  // total and 1024 bytes for a field value. Going over a limit raises an error while the parts are
  // read, which the picture upload route turns into a refusal.
  await app.register(fastifyMultipart, { limits: { fileSize: ctx.config.uploadMaxBytes, files: 1, fields: 4, parts: 6, fieldSize: 1024 } })
  // Declares the property on the request prototype with a null start, so a handler never sees an
  // operator left from another request.
  app.decorateRequest('operator', null)

  // secure follows the protocol of the request, so the cookie is also kept when the console is
  // opened over plain http; a browser would reject a Secure cookie there. maxAge is in seconds,
  // which is what the cookie plugin expects.
  const setCookie = (req: FastifyRequest, reply: FastifyReply, s: SessionOpened) =>
    reply.setCookie(COOKIE, s.token, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: req.protocol === 'https', maxAge: s.maxAgeSeconds })
  // Repeats the path and flags used when setting. With another path the browser would treat it as
  // a different cookie and keep the session one.
  const clearCookie = (req: FastifyRequest, reply: FastifyReply) =>
    reply.clearCookie(COOKIE, { path: COOKIE_PATH, httpOnly: true, sameSite: 'strict', secure: req.protocol === 'https' })

  // every console route but the sign-in ones needs a session, and a role the route allows,
  // checked before the body is even looked at
  app.addHook('onRequest', async (req, reply) => {
    // Comes before the roles are read, so the sign-in routes are covered by the origin check too.
    // Returning the sent reply ends the request here, and the handler does not run.
    if (!fromOwnPages(req, ctx.config.publicBase)) return reply.code(403).send(refusal(MSG_FOREIGN_ORIGIN))
    const roles = req.routeOptions.config?.roles
    // Login, setup and logout give no roles and pass at this point without an operator. A new
    // route that forgets its roles would be just as open.
    if (!roles) return
    // The session is looked up anew on each request, so the role compared below comes from this
    // lookup and not from anything the browser claims.
    const operator = await resolveConsoleSession(ctx, req.cookies[COOKIE] ?? '')
    // what the operator does is audited with the address it came from
    req.operator = operator && { ...operator, ip: req.ip }
    // 401 means there is no usable session and 403 below means the session is fine but the role is
    // not. This test must come first, as the next line reads the operator's role.
    if (!req.operator) return reply.code(401).send(refusal('请先登录'))
    // For example, a service operator on a CONTENT route gets 403 because 'service' is not in
    // ['content'], while an admin passes even where the list is empty.
    if (req.operator.role !== 'admin' && !roles.includes(req.operator.role)) return reply.code(403).send(refusal('您的账号没有此项权限'))
  })
  // The non-null assertion holds only on routes that list roles, where the hook has already
  // answered 401 for a missing operator. In login, setup or logout it would hand on null.
  const who = (req: FastifyRequest) => req.operator!
  // The names given here are built from fixed ASCII words and ids, so one name fills both
  // arguments of attachment. The registration download passes two different ones.
  const csvReply = (reply: FastifyReply, name: string, csv: string) =>
    reply.type('text/csv; charset=utf-8').header('content-disposition', attachment(name, name)).send(csv)

  route('/admin/api/login', {}, async (req, reply) => {
    const r = await login(ctx, req.body, req.ip, String(req.headers['user-agent'] ?? ''))
    // Set before the stage is examined, because a first sign-in needs the cookie as well: the
    // setup route finds its session through it.
    setCookie(req, reply, r.session)
    const operator = { name: r.operator.name, role: r.operator.role }
    // The secret, uri and qr are sent only at the setup stage, to bind the one-time code; an
    // ordinary sign-in gets just the stage and the operator.
    if (r.stage === 'setup') return ok({ stage: r.stage, operator, secret: r.secret, uri: r.uri, qr: r.qr }, '首次登录，请设置新密码并绑定动态码')
    return ok({ stage: r.stage, operator }, '登录成功')
  })
  route('/admin/api/setup', {}, async (req, reply) => {
    // Takes the token from the cookie directly, since the hook resolves no operator for a route
    // without roles. The cookie is then replaced with the session that completeSetup returns.
    const r = await completeSetup(ctx, req.cookies[COOKIE] ?? '', req.body, req.ip, String(req.headers['user-agent'] ?? ''))
    setCookie(req, reply, r.session)
    return ok({ operator: { name: r.operator.name, role: r.operator.role } }, '设置成功')
  })
  // Being open, this route also works when the session has already run out: the cookie is still
  // cleared, where a role check would have answered 401 and left it in the browser.
  route('/admin/api/logout', {}, async (req, reply) => {
    await closeConsoleSession(ctx, req.cookies[COOKIE] ?? '', req.ip)
    clearCookie(req, reply)
    return ok(null, '已退出')
  })
  registerConsoleDocument(app, { roles: ANY })
  // Answers from the operator the hook resolved, with no further query. session_ends_at is 0 when
  // the session carries no end time.
  route('/admin/api/me', { config: { roles: ANY } }, async (req) =>
    ok({ name: who(req).name, role: who(req).role, session_ends_at: who(req).sessionEndsAt ?? 0 }),
  )
  route('/admin/api/me/password', { config: { roles: ANY } }, async (req) => {
    await changeOwnPassword(ctx, who(req), req.body)
    return ok(null, '密码已修改，其他登录已退出')
  })
  route('/admin/api/me/sessions', { config: { roles: ANY } }, async (req) => ok(await ownSessions(ctx, who(req))))
  route('/admin/api/me/sessions/end', { config: { roles: ANY } }, async (req, reply) => {
    await endOwnSession(ctx, who(req), req.body.id)
    // Ending another session must leave this browser signed in, so the cookie goes only when the
    // id is the one this request came with.
    if (req.body.id === who(req).sessionId) clearCookie(req, reply)
    return ok(null, '已退出该登录')
  })
  route('/admin/api/overview', { config: { roles: ANY } }, async (req) => ok(await overview(ctx, req.query.days)))
  route('/admin/api/notifications/queue', { config: { roles: ANY } }, async () => ok(await queueCounts(ctx.db)))
  route('/admin/api/payments/reconcile', { config: { roles: SERVICE } }, async (req) => ok(await paymentIssues(ctx, req.body.day)))

  // ── orders (service) ──
  route('/admin/api/orders/list', { config: { roles: SERVICE, invalidMsg: invalidPaging } }, async (req) => ok(await listOrders(ctx, req.body)))
  route('/admin/api/orders.csv', { config: { roles: SERVICE } }, async (req, reply) => {
    const csv = await ordersCsv(ctx, req.query)
    // The export is logged after the CSV is built and before it is sent. A failed query therefore
    // leaves no entry, and a failed log write means no data goes out. The filters are copied into
    // the entry to show what was asked for.
    await audit(ctx.db, ctx, who(req), 'export.orders', 'orders', null, { ...req.query })
    return csvReply(reply, 'orders.csv', csv)
  })
  // Some lines may be refused while others ship, and the reply is still a success. With 5 shipped
  // and 2 refused the message reads 已发货5单，2行未发货; the first number counts orders, the second lines
  // of the CSV.
  route('/admin/api/orders/ship-csv', { config: { roles: SERVICE } }, async (req) => {
    const r = await shipFromCsv(ctx, who(req), req.body.csv, req.body.carrier.trim())
    return ok(r, r.refused.length ? `已发货${r.shipped}单，${r.refused.length}行未发货` : `已发货${r.shipped}单`)
  })
  route('/admin/api/orders/ship', { config: { roles: SERVICE } }, async (req) => {
    const o = await shipAudited(ctx, who(req), req.body.order_sn, req.body.carrier, req.body.parcel_no)
    // The status is taken from the order that shipAudited returns, so the console shows the state
    // after the change without loading the order again.
    return ok({ order_sn: o.order_sn, status: o.status, status_text: statusText(o.status) }, '已发货')
  })
  route('/admin/api/orders/refund', { config: { roles: SERVICE } }, async (req) => {
    // One route serves both decisions: approve tells refundAudited which one, and picks the
    // message below. A note left out is passed on as an empty text.
    const o = await refundAudited(ctx, who(req), req.body.order_sn, req.body.approve, req.body.note ?? '')
    return ok({ order_sn: o.order_sn, status: o.status, status_text: statusText(o.status) }, req.body.approve ? '已同意退款' : '已拒绝退款')
  })

  // ── residents (service) ──
  route('/admin/api/residents/search', { config: { roles: SERVICE } }, async (req) => ok(await findResidents(ctx, req.body.q)))
  route('/admin/api/residents/ledger', { config: { roles: SERVICE, invalidMsg: invalidPaging } }, async (req) => ok(await residentLedger(ctx, req.body)))

  route('/admin/api/residents/grant', { config: { roles: SERVICE } }, async (req) => {
    // There are two outcomes. Either the balance was changed at once and is returned, or a request
    // was made that an admin settles through grants/decide. The client tells them apart by which
    // of balance and request is null.
    const r = await consoleGrant(ctx, who(req), { who: { userId: req.body.user_id }, what: req.body.what, delta: req.body.delta, reason: req.body.reason })
    return 'balance' in r ? ok({ balance: r.balance, request: null }, '已调整') : ok({ balance: null, request: r.request }, r.msg)
  })
  // Waiting requests are listed and decided by admins only, although a service operator can raise
  // one through the grant route.
  route('/admin/api/residents/grants', { config: { roles: ADMIN_ONLY } }, async () => ok(await pendingGrants(ctx)))
  route('/admin/api/residents/grants/decide', { config: { roles: ADMIN_ONLY } }, async (req) => {
    // The balance is returned for a refusal as well as an approval, so only the message says which
    // it was.
    const balance = await decideGrant(ctx, who(req), req.body.id, req.body.approve)
    return ok({ balance }, req.body.approve ? '已确认并调整' : '已拒绝')
  })

  // ── registrations (service) ──
  route('/admin/api/registrations', { config: { roles: SERVICE, invalidMsg: invalidPaging } }, async (req) => ok(await registrations(ctx, req.body)))
  route('/admin/api/registrations/decide', { config: { roles: SERVICE } }, async (req) => {
    const r = await decideRegistrationAudited(ctx, who(req), req.body.id, req.body.approve, req.body.reason)
    return ok(r, req.body.approve ? '已通过' : '已驳回')
  })
  route('/admin/api/registrations/file', { config: { roles: SERVICE } }, async (req, reply) => {
    const f = await registrationFile(ctx, req.query.id)
    // Logged before the file is opened and streamed, so a failed log write stops the download.
    // Once the stream has started, the reply could no longer become a refusal.
    await audit(ctx.db, ctx, who(req), 'download.registration_form', `registration:${req.query.id}`, null, null)
    return reply
      .type('application/pdf')
      .header('content-disposition', attachment(f.name, `registration-${req.query.id}.pdf`))
      .send(createReadStream(f.file))
  })

  // ── enrolments and offsets (service) ──
  route('/admin/api/enrolments/activities', { config: { roles: SERVICE } }, async () => ok(await enrolActivities(ctx)))
  route('/admin/api/enrolments', { config: { roles: SERVICE, invalidMsg: invalidPaging } }, async (req) => ok(await listEnrolments(ctx, req.body)))
  // Names and phone numbers leave the system here, so the export is logged against the activity.
  // For act_id 12 the entry's target is activity:12 and the download is enrolments-12.csv.
  route('/admin/api/enrolments.csv', { config: { roles: SERVICE } }, async (req, reply) => {
    const csv = await enrolmentsCsv(ctx, req.query.act_id)
    await audit(ctx.db, ctx, who(req), 'export.enrolments', `activity:${req.query.act_id}`, null, null)
    return csvReply(reply, `enrolments-${req.query.act_id}.csv`, csv)
  })
  route('/admin/api/offsets', { config: { roles: SERVICE, invalidMsg: invalidPaging } }, async (req) => ok(await listOffsets(ctx, req.body)))

  // ── winners to hand prizes to (service, content) ──
  route('/admin/api/winners', { config: { roles: ANY, invalidMsg: invalidPaging } }, async (req) => ok(await listWinners(ctx, req.body)))
  // Content operators may see the winners through the list above, but marking a prize as handed
  // over is left to service.
  route('/admin/api/winners/fulfil', { config: { roles: SERVICE } }, async (req) => {
    await fulfilPrize(ctx, who(req), req.body.id)
    return ok(null, '已标记为发放')
  })

  // ── draws (content) ──
  route('/admin/api/draws', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await listDraws(ctx, req.body)))
  route('/admin/api/draws/save', { config: { roles: CONTENT, invalidMsg: invalidContent('draws') } }, async (req) => {
    await saveDraw(ctx, who(req), req.body.entry, req.body.version)
    return ok(null, '已保存')
  })
  route('/admin/api/draws/fairness', { config: { roles: CONTENT } }, async (req) => ok(await drawFairness(ctx, req.body.id)))
  route('/admin/api/draws/issues', { config: { roles: CONTENT } }, async () => ok(await lotteryIssues(ctx)))
  route('/admin/api/draws/preview', { config: { roles: CONTENT } }, async (req) => ok(await previewIssue(ctx, req.body), ''))
  route('/admin/api/draws/record', { config: { roles: CONTENT } }, async (req) => ok(await recordLotteryView(ctx, who(req), req.body), '已记录开奖结果'))
  // Recording a result is open to content operators, while correcting one is reserved for admins.
  route('/admin/api/draws/correct', { config: { roles: ADMIN_ONLY } }, async (req) => {
    const decided = await correctIssue(ctx, who(req), req.body)
    // Copies four fields by name, so whatever else correctIssue returns about a draw stays on the
    // server.
    return ok({ decided: decided.map((d) => ({ id: d.id, no: d.no, winning: d.winning, winners: d.winners })) }, '已更正开奖结果')
  })
  route('/admin/api/draws/year', { config: { roles: CONTENT } }, async () => ok(await yearLotteries(ctx)))
  route('/admin/api/draws/year/save', { config: { roles: CONTENT, invalidMsg: invalidContent('year_lotteries') } }, async (req) => {
    // Only the year and title are passed as the entry; the version travels as a separate argument,
    // as in the other content saves.
    await saveYearLottery(ctx, who(req), { year: req.body.year, title: req.body.title }, req.body.version)
    return ok(null, '已保存')
  })

  // ── cooperation content (content) ──
  route('/admin/api/cooperation', { config: { roles: CONTENT } }, async () => ok(await cooperation(ctx)))
  route('/admin/api/cooperation/archives', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) =>
    ok(await cooperationArchives(ctx, req.body)),
  )
  // This route saves several kinds of content, and the kind is known only from the body's section,
  // so invalidContent gets no name here. Routes that save a single kind pass theirs.
  route('/admin/api/cooperation/save', { config: { roles: CONTENT, invalidMsg: invalidContent() } }, async (req) => {
    await saveCooperation(ctx, who(req), req.body.section, req.body.entry, req.body.version)
    return ok(null, '已保存')
  })

  // ── catalogue (content) ──
  route('/admin/api/catalogue', { config: { roles: CONTENT } }, async () => ok(await catalogue(ctx)))
  route('/admin/api/catalogue/goods', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await goodsPage(ctx, req.body)))
  route('/admin/api/catalogue/brands', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await brandsPage(ctx, req.body)))
  route('/admin/api/catalogue/coupons', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await couponsPage(ctx, req.body)))
  route('/admin/api/catalogue/sale-windows', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await saleWindowsPage(ctx, req.body)))
  route('/admin/api/catalogue/save', { config: { roles: CONTENT, invalidMsg: invalidContent() } }, async (req) => {
    // The id is returned so that the client learns which record was written.
    const id = await saveEntry(ctx, who(req), req.body.section, req.body.entry, req.body.version)
    return ok({ id }, '已保存')
  })
  route('/admin/api/catalogue/sale-window/remove', { config: { roles: CONTENT } }, async (req) => {
    await removeSaleWindow(ctx, who(req), req.body.id, req.body.version)
    return ok(null, '已删除')
  })
  route('/admin/api/activities/restore', { config: { roles: CONTENT } }, async (req) => {
    await restoreActivity(ctx, who(req), req.body.id, req.body.version)
    return ok(null, '已重新上架')
  })
  route('/admin/api/remove', { config: { roles: CONTENT } }, async (req) => {
    const outcome = await removeRecord(ctx, who(req), req.body.kind, req.body.id, req.body.version)
    // A record residents have used is not deleted but taken off display and kept. The message
    // follows the outcome removeRecord reports, so the operator can see which of the two happened.
    return ok({ outcome }, outcome === 'deleted' ? '已删除' : '已有居民使用，已下架并保留记录')
  })
  route('/admin/api/catalogue/categories', { config: { roles: CONTENT, invalidMsg: invalidContent('shop_categories') } }, async (req) => {
    // The category tree is sent and saved as a whole under one version, not node by node.
    await saveCategories(ctx, who(req), req.body.tree, req.body.version)
    return ok(null, '已保存')
  })
  route('/admin/api/catalogue/card-codes', { config: { roles: CONTENT } }, async (req) => {
    const added = await importCardCodes(ctx, who(req), req.body.goods_id, req.body.csv)
    // The number comes from importCardCodes and not from counting lines of the CSV sent.
    return ok({ added }, `已导入${added}个卡密`)
  })
  route('/admin/api/catalogue/exchange-codes', { config: { roles: CONTENT } }, async (req) => {
    const codes = await generateExchangeCodes(ctx, who(req), req.body)
    return ok({ codes }, `已生成${codes.length}个兑换码`)
  })
  route('/admin/api/catalogue/exchange-codes.csv', { config: { roles: CONTENT } }, async (req, reply) => {
    const csv = await exchangeCodesCsv(ctx, req.query)
    // The query names a coupon or a goods item, and the coupon wins if both are given. For
    // coupon_id 7 the name is coupon-7 and the download exchange-codes-coupon-7.csv.
    const name = req.query.coupon_id !== undefined ? `coupon-${req.query.coupon_id}` : `goods-${req.query.goods_id}`
    // replace with a string changes only the first hyphen, which is the one between kind and id,
    // so coupon-7 is logged as coupon:7.
    await audit(ctx.db, ctx, who(req), 'export.exchange_codes', name.replace('-', ':'), null, null)
    return csvReply(reply, `exchange-codes-${name}.csv`, csv)
  })

  // ── activities (content) ──
  route('/admin/api/activities', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await activities(ctx, req.body)))
  route('/admin/api/activities/save', { config: { roles: CONTENT, invalidMsg: invalidContent('activities') } }, async (req) => {
    const id = await saveActivity(ctx, who(req), req.body.entry, req.body.version)
    return ok({ id }, '已保存')
  })
  route('/admin/api/activities/category', { config: { roles: CONTENT, invalidMsg: invalidContent('act_categories') } }, async (req) => {
    // The version is split off so that it is not treated as a field of the category itself.
    const { version, ...entry } = req.body
    await saveActCategory(ctx, who(req), entry, version)
    return ok(null, '已保存')
  })
  route('/admin/api/activities/comments', { config: { roles: CONTENT, invalidMsg: invalidPaging } }, async (req) => ok(await activityComments(ctx, req.body)))
  route('/admin/api/activities/moderate', { config: { roles: CONTENT } }, async (req) => {
    await moderateComment(ctx, who(req), req.body.id, req.body.action, req.body.reason)
    // The text is looked up by action, so an action added to the contract needs an entry here too.
    return ok(null, { hide: '已隐藏', unhide: '已恢复显示', delete: '已删除' }[req.body.action])
  })

  // ── pictures (content) ──
  route('/admin/api/pictures/missing', { config: { roles: CONTENT } }, async () => ok(await missingPictures(ctx)))
  route('/admin/api/pictures/list', { config: { roles: CONTENT } }, async (req) => ok(await listPictures(ctx, req.body.q)))
  // This is the same setting as the multipart fileSize limit above, so the size told to the client
  // is the one enforced on upload.
  route('/admin/api/pictures/limits', { config: { roles: CONTENT } }, async () => ok({ max_bytes: ctx.config.uploadMaxBytes }))
  // Marked unchecked because the body is a multipart stream, not a JSON object; the handler tests
  // the form itself.
  route('/admin/api/pictures/upload', { unchecked: true, config: { roles: CONTENT } }, async (req) => {
    // refuse does not return, which is why the code after it may rely on the condition being
    // settled.
    if (!req.isMultipart()) refuse('请选择要上传的图片')
    // Collected across the loop, because the path field and the file may arrive in either order;
    // nothing is stored until the form has been read to its end.
    let picturePath = ''
    let bytes: Buffer | null = null
    try {
      // Parts come off the request one at a time. toBuffer holds the whole picture in memory, up
      // to uploadMaxBytes, and throws if the file is larger.
      for await (const part of req.parts()) {
        if (part.type === 'field' && part.fieldname === 'path') picturePath = String(part.value)
        else if (part.type === 'file' && part.fieldname === 'file') bytes = await part.toBuffer()
      }
    } catch (err) {
      // An oversized file gets its own message stating the limit. Without this test it would fall
      // through to the general broken-upload text.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse(msgTooLarge(ctx.config.uploadMaxBytes))
      // no boundary, cut short, too many parts: the client's fault
      refuse(MSG_BROKEN_UPLOAD)
    }
    // Reached when the form was well formed but had no part named file. An empty file still yields
    // a Buffer, which counts as present and goes on to putPicture.
    if (!bytes) refuse('请选择要上传的图片')
    // Kept outside the try, so a refusal from putPicture reaches the operator with its own message
    // and is not reported as a broken upload.
    const stored = await putPicture(ctx, who(req), picturePath, bytes)
    return ok({ path: stored }, '已上传')
  })

  // ── audit log and operators (admin) ──
  route('/admin/api/audit', { config: { roles: ADMIN_ONLY, invalidMsg: invalidPaging } }, async (req) => ok(await listAudit(ctx, req.body)))
  route('/admin/api/audit.csv', { config: { roles: ADMIN_ONLY } }, async (req, reply) => {
    // Built before the export is logged, so the CSV does not contain the entry for its own
    // download.
    const csv = await auditCsv(ctx, req.query)
    await audit(ctx.db, ctx, who(req), 'export.audit', 'audit_log', null, { ...req.query })
    return csvReply(reply, 'audit-log.csv', csv)
  })
  route('/admin/api/operators', { config: { roles: ADMIN_ONLY } }, async (req) => ok(await listOperators(ctx, who(req))))
  route('/admin/api/operators/add', { config: { roles: ADMIN_ONLY } }, async (req) => {
    // The password is produced by addOperator, not chosen in the request, and this reply hands it
    // to the admin to pass on.
    const password = await addOperator(ctx, who(req), req.body.name, req.body.role)
    return ok({ name: req.body.name, role: req.body.role, password }, '已添加操作员')
  })
  route('/admin/api/operators/role', { config: { roles: ADMIN_ONLY } }, async (req) => {
    await changeRole(ctx, who(req), req.body.name, req.body.role)
    return ok(null, '已修改角色')
  })
  route('/admin/api/operators/reset', { config: { roles: ADMIN_ONLY } }, async (req) => {
    // Works like adding an operator: the new password comes back in the reply to the admin who
    // asked.
    const password = await resetSignIn(ctx, who(req), req.body.name)
    return ok({ name: req.body.name, password }, '已重置登录')
  })
  route('/admin/api/operators/stop', { config: { roles: ADMIN_ONLY } }, async (req) => {
    // Stopping and starting are the same call with the flag reversed, so a change in setStopped
    // affects both routes.
    await setStopped(ctx, who(req), req.body.name, true)
    return ok(null, '已停用')
  })
  route('/admin/api/operators/start', { config: { roles: ADMIN_ONLY } }, async (req) => {
    await setStopped(ctx, who(req), req.body.name, false)
    return ok(null, '已启用')
  })

  // anything else under the console's API is unknown; never the app's not-found page
  app.all('/admin/api/*', { config: { roles: ANY } }, async (_req, reply) => reply.code(404).send(refusal('接口不存在')))
}

/**
 * Fastify gives a plain plugin a scope of its own, so the hooks and the cookie parser added here
 * apply only to routes registered inside it. Wrapping it with fastify-plugin would spread the
 * origin check to routes outside the console.
 */
export default admin
