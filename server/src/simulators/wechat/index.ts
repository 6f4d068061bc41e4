import { createHash, randomBytes } from 'node:crypto'
import { HANG, startLoopbackServer, type LoopbackServer, type SimAnswer, type SimRequest } from '../loopbackServer'

/**
 * WeChat's side of the official account's web sign-in and JS-SDK: the
 * authorisation page (it approves at once, as the silent snsapi_base scope
 * does, and returns to the caller's address with a `code` and the `state`),
 * and the API's sns/oauth2/access_token, cgi-bin/token and
 * cgi-bin/ticket/getticket, with WeChat's {errcode, errmsg} errors. The WeChat
 * user is the browser: a cookie of the page names it, and its openid is fixed
 * per app id.
 */
export interface WechatSimOptions {
  appId: string
  appSecret: string
  now?: () => number
}

export interface WechatSimulator {
  origin: string
  /** The authorisation page's address (WX_AUTHORIZE_URL). */
  authorizeUrl: string
  /** 'deny' returns to the caller without a code, as a refused authorisation does; 'hang' leaves the API unanswered. */
  mode: 'approve' | 'deny' | 'hang'
  /** How often the token and the ticket were fetched (processes should share them). */
  fetches: { token: number; ticket: number }
  /** The ticket now valid ("" before the first fetch). */
  ticket(): string
  /** The openid a WeChat user (the page's cookie) has under the app id. */
  openidOf(user: string): string
  close(): Promise<void>
}

const TOKEN_SECONDS = 7200
const CODE_MS = 5 * 60 * 1000
const USER_COOKIE = 'wxsim_user'

export async function startWechatSimulator(o: WechatSimOptions, port = 0): Promise<WechatSimulator> {
  const now = o.now ?? Date.now
  const codes = new Map<string, { user: string; at: number; used: boolean }>()
  let token = { value: '', expiresAt: 0 }
  let ticket = ''
  const fetches = { token: 0, ticket: 0 }
  const err = (errcode: number, errmsg: string): SimAnswer => ({ body: { errcode, errmsg } })
  const random = (n: number) => randomBytes(n).toString('base64url')
  const openidOf = (user: string) => `o${createHash('sha256').update(`${o.appId}:${user}`).digest('base64url').slice(0, 27)}`

  const authorize = (req: SimRequest): SimAnswer => {
    const q = req.url.searchParams
    if (q.get('appid') !== o.appId) return { status: 200, type: 'text/html; charset=utf-8', body: page('参数错误', '<p>errcode 10003: appid 无效</p>') }
    if (q.get('response_type') !== 'code' || !['snsapi_base', 'snsapi_userinfo'].includes(q.get('scope') ?? '')) {
      return { type: 'text/html; charset=utf-8', body: page('参数错误', '<p>errcode 10005: scope 或 response_type 无效</p>') }
    }
    let back: URL
    try {
      back = new URL(q.get('redirect_uri') ?? '')
      if (back.protocol !== 'http:' && back.protocol !== 'https:') throw new Error('scheme')
    } catch {
      return { type: 'text/html; charset=utf-8', body: page('参数错误', '<p>errcode 10003: redirect_uri 参数错误</p>') }
    }
    const cookie = /(?:^|;\s*)wxsim_user=([\w-]+)/.exec(String(req.headers.cookie ?? ''))?.[1]
    const user = cookie ?? random(12)
    if (sim.mode !== 'deny') {
      const code = random(24)
      codes.set(code, { user, at: now(), used: false })
      back.searchParams.set('code', code)
    }
    back.searchParams.set('state', q.get('state') ?? '')
    // WeChat appends its own "#wechat_redirect" to the authorisation address only; the caller's address keeps its fragment
    const target = back.toString()
    const link = target.replace(/&/g, '&amp;').replace(/"/g, '&quot;')
    return {
      type: 'text/html; charset=utf-8',
      headers: { 'set-cookie': `${USER_COOKIE}=${user}; Path=/; HttpOnly; SameSite=Lax` },
      body: page('微信授权', `<p>${sim.mode === 'deny' ? '已拒绝授权' : '已授权，正在返回…'}</p><p><a id="back" href="${link}">返回</a></p>`, target),
    }
  }

  const api = (req: SimRequest): SimAnswer | typeof HANG => {
    const q = req.url.searchParams
    if (sim.mode === 'hang') return HANG
    if (q.get('appid') !== null && q.get('appid') !== o.appId) return err(40013, 'invalid appid')
    switch (req.url.pathname) {
      case '/sns/oauth2/access_token': {
        if (q.get('secret') !== o.appSecret) return err(40125, 'invalid appsecret')
        if (q.get('grant_type') !== 'authorization_code') return err(40002, 'invalid grant_type')
        const c = codes.get(q.get('code') ?? '')
        if (!c || now() - c.at > CODE_MS) return err(40029, 'invalid code')
        if (c.used) return err(40163, 'code been used')
        c.used = true
        return { body: { access_token: random(32), expires_in: TOKEN_SECONDS, refresh_token: random(32), openid: openidOf(c.user), scope: 'snsapi_base' } }
      }
      case '/cgi-bin/token': {
        if (q.get('grant_type') !== 'client_credential') return err(40002, 'invalid grant_type')
        if (q.get('secret') !== o.appSecret) return err(40125, 'invalid appsecret')
        fetches.token++
        // a new token replaces the one before it
        token = { value: random(48), expiresAt: now() + TOKEN_SECONDS * 1000 }
        return { body: { access_token: token.value, expires_in: TOKEN_SECONDS } }
      }
      case '/cgi-bin/ticket/getticket': {
        if (!token.value || q.get('access_token') !== token.value || now() > token.expiresAt)
          return err(40001, 'invalid credential, access_token is invalid or not latest')
        if (q.get('type') !== 'jsapi') return err(40097, 'invalid args')
        fetches.ticket++
        ticket = random(64)
        return { body: { errcode: 0, errmsg: 'ok', ticket, expires_in: TOKEN_SECONDS } }
      }
      default:
        return { status: 404, body: { errcode: 404, errmsg: 'not found' } }
    }
  }

  let server: LoopbackServer | null = null
  const sim: WechatSimulator = {
    origin: '',
    authorizeUrl: '',
    mode: 'approve',
    fetches,
    ticket: () => ticket,
    openidOf,
    close: async () => server?.close(),
  }
  server = await startLoopbackServer((req) => (req.url.pathname === '/connect/oauth2/authorize' ? authorize(req) : api(req)), port)
  sim.origin = server.origin
  sim.authorizeUrl = `${server.origin}/connect/oauth2/authorize`
  return sim
}

function page(title: string, body: string, next?: string): string {
  const refresh = next ? `<meta http-equiv="refresh" content="0;url=${next.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">` : ''
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title>${refresh}</head><body><h1>${title}</h1>${body}</body></html>`
}
