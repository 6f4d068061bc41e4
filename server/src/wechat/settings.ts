/** The official account's settings for the web sign-in and the JS-SDK. */
export interface WechatSettings {
  appId: string
  /** "" = the web sign-in and the JS-SDK are off. */
  appSecret: string
  /** Base of the server-side API (token, openid, ticket), "https://api.weixin.qq.com" by default. */
  apiBase: string
  /** The authorisation page the app sends the user to. */
  authorizeUrl: string
  timeoutMs: number
}
