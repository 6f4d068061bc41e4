import type { Config } from '../config'

/** The official account's settings for the web sign-in and the JS-SDK. */
export interface WechatSettings {
  appId: string
  /** "" = the web sign-in and the JS-SDK are off. */
  appSecret: string
  /** Base of the server-side API (token, openid, ticket), "https://api.weixin.qq.com/" by default. */
  apiBase: string
  timeoutMs: number
}

export function wechatSettingsOf(config: Config): WechatSettings {
  return { appId: config.app.wxAppId, appSecret: config.wechat.appSecret, apiBase: config.wechat.apiBase, timeoutMs: config.wechat.timeoutSeconds * 1000 }
}
