// Console operators for the server tests: created by the command, signed in
// through the first-sign-in steps, answered as a cookie header.
import { expect } from 'vitest'
import { runAdmin } from '../../cli/commands'
import type { BodyOf, Envelope, ReplyOf } from '#common/api/endpoint'
import { adminApi } from '#common/api/admin'
import { replyOutsideContract, type Merged, type TestServer } from '../../testing'
import { COOKIE } from './index'
import { totpCode } from './totp'

export const NEW_PASSWORD = 'green-forest-2027'

export interface TestOperator {
  name: string
  cookie: string
  secret: string
}

export function cookieOf(setCookie: string | string[] | undefined): string {
  const line = [setCookie ?? []].flat().find((c) => c.startsWith(`${COOKIE}=`))
  if (!line) throw new Error('no console cookie was set')
  return line.split(';')[0]!
}

/** `operator add` and the answer's password line. */
export async function addByCommand(s: TestServer, name: string, role: string): Promise<string> {
  const out: string[] = []
  expect(await runAdmin(s.app.ctx, ['operator', 'add', name, role], (l) => out.push(l))).toBe(0)
  return out[out.length - 1]!
}

type ConsoleApi = typeof adminApi
type ConsolePath = keyof ConsoleApi
/** The request data of a console route; any object for another address. */
type ConsoleDataAt<U extends string> = U extends ConsolePath ? BodyOf<ConsoleApi[U]> : Record<string, unknown>
/** The reply body of a console route: its envelope; untyped for another address. */
type ConsoleBodyAt<U extends string> = U extends ConsolePath ? Envelope<Merged<ReplyOf<ConsoleApi[U]>>> : any
type ConsoleReply<B> = Omit<Awaited<ReturnType<typeof consoleRaw>>, 'body'> & { body: B }

/**
 * A request to a console route, typed like `s.api` by the console's contract
 * (a stale field is a type error); `consoleRaw` for data that breaks it on purpose.
 */
export function consoleCall<U extends string>(
  s: TestServer,
  method: 'GET' | 'POST',
  url: U,
  body: ConsoleDataAt<U> | undefined,
  cookie = '',
): Promise<ConsoleReply<ConsoleBodyAt<U>>> {
  return consoleRaw(s, method, url, body as Record<string, unknown> | undefined, cookie)
}

export async function consoleRaw(s: TestServer, method: 'GET' | 'POST', url: string, body: Record<string, unknown> | undefined, cookie = '') {
  const res = await s.app.inject({
    method,
    url,
    headers: { cookie, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    ...(method === 'GET' ? { query: (body ?? {}) as Record<string, string> } : { payload: body ?? {} }),
  })
  let json: any = null
  try {
    json = res.json()
  } catch {
    /* not JSON */
  }
  const outside = replyOutsideContract(method, url, json)
  if (outside) throw new Error(outside)
  return { status: res.statusCode, body: json, raw: res }
}

/** A fully enrolled operator with a session. */
export async function operatorSession(s: TestServer, name: string, role: string): Promise<TestOperator> {
  const first = await addByCommand(s, name, role)
  const login = await consoleCall(s, 'POST', '/admin/api/login', { name, password: first })
  expect(login.body).toMatchObject({ code: 1, data: { stage: 'setup' } })
  const secret = login.body.data.secret as string
  const setup = await consoleCall(
    s,
    'POST',
    '/admin/api/setup',
    { password: NEW_PASSWORD, code: totpCode(secret, s.clock.now) },
    cookieOf(login.raw.headers['set-cookie']),
  )
  expect(setup.body).toMatchObject({ code: 1 })
  return { name, secret, cookie: cookieOf(setup.raw.headers['set-cookie']) }
}
