import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { MSG_WRONG_CURRENT } from './ownAccount'
import { consoleCall, cookieOf, NEW_PASSWORD, operatorSession, type TestOperator } from './testing'
import { totpCode } from './totp'

let s: TestServer
let lin: TestOperator
const signIn = async (password: string, agent: string) => {
  s.clock.advance(30_000)
  const r = await s.app.inject({
    method: 'POST',
    url: '/admin/api/login',
    remoteAddress: '10.0.0.9',
    headers: { 'user-agent': agent },
    payload: { name: 'lin', password, code: totpCode(lin.secret, s.clock.now) },
  })
  expect(r.json()).toMatchObject({ code: 1 })
  return cookieOf(r.headers['set-cookie'])
}
const call = (cookie: string, method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) => consoleCall(s, method, url, body, cookie)

beforeEach(async () => {
  s = await startTestServer()
  lin = await operatorSession(s, 'lin', 'service')
})
afterEach(() => s.close())

describe("an operator's own account", () => {
  it('lists its sessions with where they were opened, and signs out there', async () => {
    const other = await signIn(NEW_PASSWORD, 'Firefox on the front desk')
    const listed = (await call(lin.cookie, 'GET', '/admin/api/me/sessions')).body.data as {
      id: number
      current: boolean
      client_ip: string
      user_agent: string
    }[]
    expect(listed.map((x) => [x.current, x.client_ip, x.user_agent])).toEqual([
      [false, '10.0.0.9', 'Firefox on the front desk'],
      [true, '127.0.0.1', 'lightMyRequest'],
    ])
    expect((await call(lin.cookie, 'POST', '/admin/api/me/sessions/end', { id: listed[0]!.id })).body.code).toBe(1)
    expect((await call(other, 'GET', '/admin/api/me')).status).toBe(401)
    expect((await call(lin.cookie, 'GET', '/admin/api/me')).status).toBe(200)
    // another operator's session is not one's own to end
    const wu = await operatorSession(s, 'wu', 'content')
    const wuSession = ((await call(wu.cookie, 'GET', '/admin/api/me/sessions')).body.data as { id: number }[])[0]!.id
    expect((await call(lin.cookie, 'POST', '/admin/api/me/sessions/end', { id: wuSession })).body.msg).toBe('该登录已结束')
    expect((await call(wu.cookie, 'GET', '/admin/api/me')).status).toBe(200)
  })

  it('changes its password with the current one and a fresh code; the other sessions end', async () => {
    const other = await signIn(NEW_PASSWORD, 'another browser')
    const change = (current: string, password: string, code: string) => call(lin.cookie, 'POST', '/admin/api/me/password', { current, password, code })
    s.clock.advance(30_000)
    expect((await change('wrong-one-1', 'river-stone-2028', totpCode(lin.secret, s.clock.now))).body.msg).toBe(MSG_WRONG_CURRENT)
    expect((await change(NEW_PASSWORD, 'short1', totpCode(lin.secret, s.clock.now))).body.msg).toContain('至少')
    expect((await change(NEW_PASSWORD, 'river-stone-2028', totpCode(lin.secret, s.clock.now))).body).toMatchObject({ code: 1 })
    expect((await call(other, 'GET', '/admin/api/me')).status).toBe(401)
    expect((await call(lin.cookie, 'GET', '/admin/api/me')).status).toBe(200)
    // the code is spent
    expect((await change('river-stone-2028', 'forest-road-2029', totpCode(lin.secret, s.clock.now))).body.msg).toBe(MSG_WRONG_CURRENT)
    await signIn('river-stone-2028', 'again')
  })
})
