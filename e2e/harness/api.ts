// Talks to the server's API directly, the way the app does.

import type { Envelope } from '#common/api/endpoint'

export type { Envelope }

/** The user record as the login reply carries it (only the fields the harness reads are typed). */
export interface SignedInUser {
  id: number
  token: string
  mobile: string
  [field: string]: unknown
}

export interface ApiSession {
  token: string
  user: SignedInUser
}

export interface ApiCallOptions {
  method?: 'GET' | 'POST'
  token?: string
  body?: Record<string, unknown>
}

/** Sends one API request with the app's headers and returns the parsed envelope; any status but 200 throws. */
export async function apiCall<T = unknown>(baseUrl: string, path: string, options: ApiCallOptions = {}): Promise<Envelope<T>> {
  const method = options.method ?? 'POST'
  const response = await fetch(baseUrl + path, {
    method,
    headers: {
      'content-type': method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json',
      Token: options.token ?? '',
    },
    body: method === 'GET' ? undefined : JSON.stringify(options.body ?? {}),
    signal: AbortSignal.timeout(10_000),
  })
  const text = await response.text()
  if (response.status !== 200) throw new Error(`${method} ${path} answered HTTP ${response.status}: ${text.slice(0, 500)}`)
  return JSON.parse(text) as Envelope<T>
}

/** The last SMS code the demo outbox holds for a number, or undefined when none was sent. */
export async function latestSmsCode(baseUrl: string, mobile: string): Promise<string | undefined> {
  const response = await fetch(`${baseUrl}/dev/sms/latest?mobile=${encodeURIComponent(mobile)}`, {
    signal: AbortSignal.timeout(10_000),
  })
  if (response.status !== 200) return undefined
  const body = (await response.json()) as Envelope<{ code?: unknown } | null>
  const code = body.code === 1 ? body.data?.code : undefined
  if (typeof code === 'number') return String(code)
  return typeof code === 'string' && code !== '' ? code : undefined
}

/** The last SMS code sent to a number; throws when the outbox has none. */
export async function smsCode(baseUrl: string, mobile: string): Promise<string> {
  const code = await latestSmsCode(baseUrl, mobile)
  if (code === undefined) throw new Error(`the SMS outbox holds no code for ${mobile}`)
  return code
}

/** Signs in by API (code request, outbox, login) and returns the token and the user record. */
export async function apiSignIn(baseUrl: string, mobile: string): Promise<ApiSession> {
  const sent = await apiCall(baseUrl, '/api/user/getCode', { body: { mobile } })
  if (sent.code !== 1) throw new Error(`getCode for ${mobile} was refused: ${sent.msg}`)
  const code = await smsCode(baseUrl, mobile)
  const login = await apiCall<SignedInUser>(baseUrl, '/api/user/mobileLogin', { body: { mobile, code } })
  if (login.code !== 1 || typeof login.data?.token !== 'string') {
    throw new Error(`mobileLogin for ${mobile} was refused: ${login.msg}`)
  }
  return { token: login.data.token, user: login.data }
}
