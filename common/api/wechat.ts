// WeChat's own browser: the official account's silent web sign-in and the JS-SDK's configuration.
import { Type } from 'typebox'
import { endpoint } from './endpoint'
import { NoData, Text } from './fields'

export const wechatApi = {
  /** Keeps on the signed-in account the openid behind the `code` WeChat's authorisation page returned. */
  '/api/wechat/openid': endpoint({ body: Type.Object({ code: Text(256, { minLength: 1 }) }), reply: NoData }),
  /** The JS-SDK's `wx.config` fields for the page at `url` (its address without the "#…" part is signed). */
  '/api/wechat/jssdk': endpoint({
    body: Type.Object({ url: Text(2000, { minLength: 1 }) }),
    reply: Type.Object({
      appId: Text(64),
      timestamp: Type.Integer({ minimum: 0, maximum: 99999999999 }),
      nonceStr: Text(64),
      signature: Text(64),
    }),
  }),
}
