import type { WechatSettings } from './settings'

/** An answer of WeChat's API with a non-zero errcode (or none that could be read). */
export class WechatApiError extends Error {
  constructor(
    readonly errcode: number,
    readonly errmsg: string,
  ) {
    super(`WeChat API error ${errcode}: ${errmsg}`)
    this.name = 'WechatApiError'
  }
}

/** errcode of an access token that is no longer valid (another fetch replaced it, or it expired early). */
export const INVALID_ACCESS_TOKEN = new Set([40001, 40014, 42001])
/** What we call an unreachable or unreadable gateway. */
export const NO_ANSWER = -2

async function getJson(s: WechatSettings, path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  const url = new URL(path, s.apiBase.endsWith('/') ? s.apiBase : `${s.apiBase}/`)
  for (const [k, v] of Object.entries(query)) url.searchParams.set(k, v)
  let answer: unknown
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(s.timeoutMs), redirect: 'error' })
    answer = await res.json()
  } catch (err) {
    throw new WechatApiError(NO_ANSWER, (err as Error).name === 'TimeoutError' ? `no answer in ${s.timeoutMs} ms` : (err as Error).message)
  }
  if (!answer || typeof answer !== 'object') throw new WechatApiError(NO_ANSWER, 'not a JSON object')
  const a = answer as Record<string, unknown>
  if (typeof a.errcode === 'number' && a.errcode !== 0) throw new WechatApiError(a.errcode, String(a.errmsg ?? ''))
  return a
}

const text = (a: Record<string, unknown>, k: string): string => {
  const v = a[k]
  if (typeof v !== 'string' || !v) throw new WechatApiError(NO_ANSWER, `answer without ${k}`)
  return v
}
const seconds = (a: Record<string, unknown>): number => (typeof a.expires_in === 'number' && a.expires_in > 0 ? a.expires_in : 7200)

/** The web sign-in: the openid behind a `code` the authorisation page returned (sns/oauth2/access_token). */
export async function openidForCode(s: WechatSettings, code: string): Promise<string> {
  const a = await getJson(s, 'sns/oauth2/access_token', { appid: s.appId, secret: s.appSecret, code, grant_type: 'authorization_code' })
  return text(a, 'openid')
}

export interface Expiring {
  value: string
  expiresInSeconds: number
}

/** The official account's access token (cgi-bin/token). */
export async function fetchAccessToken(s: WechatSettings): Promise<Expiring> {
  const a = await getJson(s, 'cgi-bin/token', { grant_type: 'client_credential', appid: s.appId, secret: s.appSecret })
  return { value: text(a, 'access_token'), expiresInSeconds: seconds(a) }
}

/** The JS-SDK ticket (cgi-bin/ticket/getticket, type jsapi). */
export async function fetchJsapiTicket(s: WechatSettings, accessToken: string): Promise<Expiring> {
  const a = await getJson(s, 'cgi-bin/ticket/getticket', { access_token: accessToken, type: 'jsapi' })
  return { value: text(a, 'ticket'), expiresInSeconds: seconds(a) }
}
