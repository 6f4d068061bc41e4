/**
 * Whether the page runs inside WeChat's own browser, where the official
 * account's web sign-in, the JS-SDK (share cards) and JSAPI payment work.
 * WeCom's browser also says "MicroMessenger" but takes none of these.
 */
export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger\//i.test(userAgent) && !/wxwork\//i.test(userAgent)
}
