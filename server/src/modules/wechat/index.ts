import { randomBytes } from 'node:crypto'
import { wechatApi } from '#common/api/wechat'
import type { FastifyPluginAsync } from 'fastify'
import { contractRoutes } from '../../core/contract'
import { ok, refuse } from '../../core/envelope'
import { openidForCode, WechatApiError } from '../../wechat/client'
import { jsapiTicket } from '../../wechat/credentials'
import { jsapiSignature } from '../../wechat/jsapiSignature'
import { forgetOpenids, keepOpenid } from '../../wechat/openid'
import { wechatSettingsOf } from '../../wechat/settings'

export const MSG_WECHAT_OFF = '暂不支持微信授权'
export const MSG_AUTH_FAILED = '微信授权失败，请稍后再试'
export const MSG_OPENID_TAKEN = '该微信已绑定其他账号'
export const MSG_SHARE_URL = '分享页面地址有误'
export const MSG_SHARE_FAILED = '微信分享暂不可用，请稍后再试'

/** Whether `url` is a page of this server (the JS-SDK signs only our own pages). */
function isOwnPage(url: string, base: string): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(base).origin && !u.username && !u.password
  } catch {
    return false
  }
}

/** WeChat's browser: the openid of the official account's web sign-in, and the JS-SDK's signature. */
const wechat: FastifyPluginAsync = async (app) => {
  const route = contractRoutes(app, wechatApi)
  const ctx = app.ctx
  const settings = wechatSettingsOf(ctx.config)
  const credentials = { db: ctx.db, settings, now: ctx.now }
  app.accountDeletion.add({ erase: (trx, userId) => forgetOpenids(trx, userId) })

  route('/api/wechat/openid', { preHandler: app.requireUser }, async (req) => {
    if (!settings.appSecret) refuse(MSG_WECHAT_OFF)
    let openid: string
    try {
      openid = await openidForCode(settings, req.body.code)
    } catch (err) {
      if (!(err instanceof WechatApiError)) throw err
      req.log.warn({ wechat: { errcode: err.errcode, errmsg: err.errmsg } }, 'WeChat did not trade the code for an openid')
      refuse(MSG_AUTH_FAILED)
    }
    if ((await keepOpenid(ctx.db, req.userId!, settings.appId, openid, ctx.now())) === 'taken') refuse(MSG_OPENID_TAKEN)
    return ok(null, '微信授权成功')
  })

  route('/api/wechat/jssdk', {}, async (req) => {
    if (!settings.appSecret) refuse(MSG_WECHAT_OFF)
    const url = req.body.url.split('#')[0]!
    if (!isOwnPage(url, req.publicBase)) refuse(MSG_SHARE_URL)
    let ticket: string
    try {
      ticket = await jsapiTicket(credentials)
    } catch (err) {
      if (!(err instanceof WechatApiError)) throw err
      req.log.warn({ wechat: { errcode: err.errcode, errmsg: err.errmsg } }, 'no JS-SDK ticket from WeChat')
      refuse(MSG_SHARE_FAILED)
    }
    const timestamp = Math.floor(ctx.now() / 1000)
    const nonceStr = randomBytes(12).toString('base64url')
    return ok({ appId: settings.appId, timestamp, nonceStr, signature: jsapiSignature(ticket, nonceStr, timestamp, url) })
  })
}

export default wechat
