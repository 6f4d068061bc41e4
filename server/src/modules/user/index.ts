import { userApi } from '#common/api/user'
import { isMainlandMobile, MOBILE_MSG } from '#common/mobile'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import type { Reply } from '../../core/contract'
import { requestToken, revokeToken } from '../../core/auth'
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
const user: FastifyPluginAsync = async (instance) => {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const ctx = app.ctx
  const sms = countedSends(createSmsProvider(ctx), app.metrics.smsSent)
  const signedIn = { preHandler: app.requireUser }

  const currentRecord = async (req: FastifyRequest) =>
    (await userRecord(ctx.db, req.publicBase, req.userId!, ctx.now())) ?? refuse('账号不存在或已注销')

  app.post(
    '/api/user/getCode',
    { schema: { body: userApi['/api/user/getCode'].body }, config: { invalidMsg: MOBILE_MSG } },
    async (req): Reply<'/api/user/getCode'> => {
      const mobile = req.body.mobile.trim()
      if (!isMainlandMobile(mobile)) refuse(MOBILE_MSG)
      await issueCode(ctx, sms, mobile, req.ip, req.log)
      return ok(null, '验证码已发送')
    },
  )

  app.post(
    '/api/user/mobileLogin',
    { schema: { body: userApi['/api/user/mobileLogin'].body }, config: { invalidMsg: '请输入手机号和验证码' } },
    async (req): Reply<'/api/user/mobileLogin'> => {
      const mobile = req.body.mobile.trim()
      if (!isMainlandMobile(mobile)) refuse(MOBILE_MSG)
      const { record, msg } = await mobileLogin(ctx, req.publicBase, mobile, req.body.code.trim(), req.userId)
      return ok(record, msg)
    },
  )

  app.post('/api/user/wx_login', async (): Reply<'/api/user/wx_login'> => refuse('暂不支持微信登录'))

  // Ends the session of the token presented. Answered alike for a token that
  // is already unknown: the app has forgotten it either way.
  app.post('/api/user/logout', { schema: { body: sessionApi['/api/user/logout'].body } }, async (req): Reply<'/api/user/logout'> => {
    await revokeToken(ctx.db, requestToken(req))
    return ok(null, '已退出登录')
  })

  app.get('/api/user/userInfo', signedIn, async (req): Reply<'/api/user/userInfo'> => ok(await currentRecord(req)))

  app.post('/api/user/profile', { ...signedIn, schema: { body: userApi['/api/user/profile'].body } }, async (req): Reply<'/api/user/profile'> => {
    await updateProfile(ctx, req.publicBase, req.userId!, req.body)
    return ok(await currentRecord(req), '修改成功')
  })

  app.post('/api/user/suicide', { ...signedIn, schema: { body: userApi['/api/user/suicide'].body } }, async (req): Reply<'/api/user/suicide'> => {
    await deleteAccount(ctx, app.accountDeletion, req.userId!, req.body?.cause ?? '')
    return ok(null, '注销成功')
  })

  // A picture address: anything but a known user is simply not found.
  app.get<{ Querystring: { id?: string } }>('/api/user/qr', async (req, reply) => {
    const id = decimalInteger(req.query.id, 1, MAX_ID)
    const png = id === undefined ? null : await userQrPng(ctx.db, id)
    if (!png) return reply.code(404).send({ code: 0, msg: '用户不存在', data: null })
    return reply.type('image/png').header('cache-control', 'no-cache').send(png)
  })
}

export default user
