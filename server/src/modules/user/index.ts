import { userApi } from '#common/api/user'
import { isMainlandMobile, MOBILE_MSG } from '#common/mobile'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { forgetKeptSessions, requestToken, revokeToken } from '../../core/auth'
import { sessionApi } from '#common/api/session'
import { ok, refuse } from '../../core/envelope'
import { decimalInteger } from '../../core/requestValidation'
import { MAX_ID } from '#common/api/fields'
import { createSmsProvider } from '../../sms/provider'
import { countedSends } from '../../sms/counted'
import { deleteAccount } from './deletion'
import { mobileLogin } from './login'
import { updateProfile } from './profile'
import { userQrPng } from './qr'
import { userRecord } from './record'
import { issueCode } from './smsCodes'

/** Accounts: SMS codes, login, the user record, profile, deletion and the user's QR picture. */
const user: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, { ...userApi, ...sessionApi })
  const ctx = app.ctx
  const sms = countedSends(createSmsProvider(ctx), app.metrics.smsSent)
  const signedIn = { preHandler: app.requireUser }

  const currentRecord = async (req: FastifyRequest) => (await userRecord(ctx.db, req.publicBase, req.userId!, ctx.now())) ?? refuse('账号不存在或已注销')

  route('/api/user/getCode', { config: { invalidMsg: MOBILE_MSG } }, async (req) => {
    const mobile = req.body.mobile.trim()
    if (!isMainlandMobile(mobile)) refuse(MOBILE_MSG)
    await issueCode(ctx, sms, mobile, req.ip, req.log)
    return ok(null, '验证码已发送')
  })

  route('/api/user/mobileLogin', { config: { invalidMsg: '请输入手机号和验证码' } }, async (req) => {
    const mobile = req.body.mobile.trim()
    if (!isMainlandMobile(mobile)) refuse(MOBILE_MSG)
    const { record, msg } = await mobileLogin(ctx, req.publicBase, mobile, req.body.code.trim(), req.userId)
    return ok(record, msg)
  })

  route('/api/user/wx_login', { unchecked: true }, async () => refuse('暂不支持微信登录'))

  // Ends the session of the token presented. Answered alike for a token that
  // is already unknown: the app has forgotten it either way.
  route('/api/user/logout', {}, async (req) => {
    await revokeToken(ctx.db, requestToken(req))
    forgetKeptSessions(ctx)
    return ok(null, '已退出登录')
  })

  route('/api/user/userInfo', signedIn, async (req) => ok(await currentRecord(req)))

  route('/api/user/profile', signedIn, async (req) => {
    await updateProfile(ctx, req.publicBase, req.userId!, req.body)
    return ok(await currentRecord(req), '修改成功')
  })

  route('/api/user/suicide', signedIn, async (req) => {
    await deleteAccount(ctx, app.accountDeletion, req.userId!, req.body?.cause ?? '')
    return ok(null, '注销成功')
  })

  // A picture address: anything but a known user is simply not found.
  route('/api/user/qr', {}, async (req, reply) => {
    const id = decimalInteger(req.query.id, 1, MAX_ID)
    const png = id === undefined ? null : await userQrPng(ctx.db, id)
    if (!png) return reply.code(404).send({ code: 0, msg: '用户不存在', data: null })
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })
}

export default user
