import { sessionApi } from '#common/api/session'
import { isMainlandMobile } from '#common/mobile'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requestToken, revokeToken } from '../../core/auth'
import { ok, refuse } from '../../core/envelope'
import { publicBase } from '../../core/publicBase'
import { createSmsProvider } from '../../sms/provider'
import { deleteAccount } from './deletion'
import { mobileLogin } from './login'
import { updateProfile } from './profile'
import { userQrPng } from './qr'
import { userRecord } from './record'
import * as schemas from './schemas'
import { issueCode } from './smsCodes'

/** Accounts: SMS codes, login, the user record, profile, deletion and the user's QR picture. */
const user: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx
  const sms = createSmsProvider(ctx)
  const base = (req: FastifyRequest): string => publicBase(req, ctx.config)
  const signedIn = { preHandler: app.requireUser }

  const currentRecord = async (req: FastifyRequest) =>
    (await userRecord(ctx.db, base(req), req.userId!, ctx.now())) ?? refuse('账号不存在或已注销')

  app.post<{ Body: schemas.GetCodeBody }>(
    '/api/user/getCode',
    { schema: schemas.getCode, config: schemas.getCodeConfig },
    async (req) => {
      const mobile = req.body.mobile.trim()
      if (!isMainlandMobile(mobile)) refuse(schemas.MOBILE_MSG)
      await issueCode(ctx, sms, mobile, req.ip, req.log)
      return ok(null, '验证码已发送')
    },
  )

  app.post<{ Body: schemas.LoginBody }>(
    '/api/user/mobileLogin',
    { schema: schemas.login, config: { invalidMsg: '请输入手机号和验证码' } },
    async (req) => {
      const mobile = req.body.mobile.trim()
      if (!isMainlandMobile(mobile)) refuse(schemas.MOBILE_MSG)
      const { record, msg } = await mobileLogin(ctx, base(req), mobile, req.body.code.trim(), req.userId)
      return ok(record, msg)
    },
  )

  app.post('/api/user/wx_login', async () => refuse('暂不支持微信登录'))

  // Ends the session of the token presented. Answered alike for a token that
  // is already unknown: the app has forgotten it either way.
  app.post('/api/user/logout', { schema: { body: sessionApi['/api/user/logout'].body } }, async (req) => {
    await revokeToken(ctx.db, requestToken(req))
    return ok(null, '已退出登录')
  })

  app.get('/api/user/userInfo', signedIn, async (req) => ok(await currentRecord(req)))

  app.post<{ Body: schemas.ProfileBody }>('/api/user/profile', { ...signedIn, schema: schemas.profile }, async (req) => {
    await updateProfile(ctx, base(req), req.userId!, req.body)
    return ok(await currentRecord(req), '修改成功')
  })

  app.post<{ Body: schemas.SuicideBody | null }>('/api/user/suicide', { ...signedIn, schema: schemas.suicide }, async (req) => {
    await deleteAccount(ctx, req.userId!, req.body?.cause ?? '')
    return ok(null, '注销成功')
  })

  // A picture address: anything but a known user is simply not found.
  app.get<{ Querystring: { id?: string } }>('/api/user/qr', async (req, reply) => {
    const id = Number(req.query.id)
    const png = Number.isSafeInteger(id) && id > 0 ? await userQrPng(ctx.db, id) : null
    if (!png) return reply.code(404).send({ code: 0, msg: '用户不存在', data: null })
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })
}

export default user
