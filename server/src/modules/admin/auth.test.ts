import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { MSG_BAD_LOGIN, msgThrottled } from './operators'
import { MSG_NAME, MSG_ROLE, msgTaken } from './operatorAccounts'
import { addByCommand, consoleCall, consoleRaw, cookieOf, NEW_PASSWORD, operatorSession } from './testing'
import { totpCode, totpStep } from './totp'

describe('one-time codes', () => {
  // RFC 6238, appendix B (HMAC-SHA1, 8 digits) with the secret "12345678901234567890"
  const RFC_SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ'
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('at %i s the code is %s', (seconds, code) => {
    expect(totpCode(RFC_SECRET, seconds * 1000, 8)).toBe(code)
  })

  it('accepts the code of the step before and after, not two steps away', () => {
    const at = 1234567890 * 1000
    const code = (dt: number) => totpCode(RFC_SECRET, at + dt * 1000)
    expect(totpStep(RFC_SECRET, code(0), at)).toBe(Math.floor(1234567890 / 30))
    expect(totpStep(RFC_SECRET, code(-30), at)).not.toBeNull()
    expect(totpStep(RFC_SECRET, code(30), at)).not.toBeNull()
    expect(totpStep(RFC_SECRET, code(-90), at)).toBeNull()
    expect(totpStep(RFC_SECRET, '12345', at)).toBeNull()
  })
})

describe('operator sign-in', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  it('first sign-in: the printed password, a new password and the enrolment; later the code is needed, once', async () => {
    const first = await addByCommand(s, 'lin', 'service')
    expect(first).toMatch(/^[A-Za-z0-9]{16}$/)
    expect((await consoleCall(s, 'POST', '/admin/api/login', { name: 'lin', password: 'wrong-one' })).body.msg).toBe(MSG_BAD_LOGIN)

    const login = await consoleCall(s, 'POST', '/admin/api/login', { name: 'lin', password: first })
    expect(login.body.data).toMatchObject({ stage: 'setup', operator: { name: 'lin', role: 'service' } })
    expect(login.body.data.secret).toMatch(/^[A-Z2-7]{32}$/)
    expect(login.body.data.uri).toContain('otpauth://totp/')
    expect(login.body.data.qr).toMatch(/^data:image\/png;base64,/)
    const setupCookie = cookieOf(login.raw.headers['set-cookie'])
    // a half-set-up session opens nothing
    expect((await consoleCall(s, 'GET', '/admin/api/me', undefined, setupCookie)).status).toBe(401)

    const secret = login.body.data.secret
    const setup = (password: string, code: string) => consoleCall(s, 'POST', '/admin/api/setup', { password, code }, setupCookie)
    expect((await setup('short1', totpCode(secret, s.clock.now))).body.msg).toContain('至少')
    expect((await setup(first, totpCode(secret, s.clock.now))).body.msg).toBe('新密码不能与初始密码相同')
    expect((await setup('only-letters-here', totpCode(secret, s.clock.now))).body.msg).toBe('新密码须同时包含字母和数字')
    expect((await setup(NEW_PASSWORD, '000000')).body).toMatchObject({ code: 0 })
    const done = await setup(NEW_PASSWORD, totpCode(secret, s.clock.now))
    expect(done.body).toMatchObject({ code: 1, data: { operator: { name: 'lin', role: 'service' } } })
    const setCookie = String(done.raw.headers['set-cookie'])
    expect(setCookie).toMatch(/HttpOnly/i)
    expect(setCookie).toMatch(/SameSite=Strict/i)
    expect(setCookie).toMatch(/Path=\/admin\//)
    expect(setCookie).toMatch(/Max-Age=28800/)
    expect(setCookie).not.toMatch(/Secure/i)
    const cookie = cookieOf(done.raw.headers['set-cookie'])
    // with the end of the session, for the console to warn before it
    expect((await consoleCall(s, 'GET', '/admin/api/me', undefined, cookie)).body.data).toEqual({
      name: 'lin',
      role: 'service',
      session_ends_at: s.clock.now + 8 * 60 * 60 * 1000,
    })

    // the first password is gone; the new one needs the current code, and a code works once
    expect((await consoleCall(s, 'POST', '/admin/api/login', { name: 'lin', password: first })).body.msg).toBe(MSG_BAD_LOGIN)
    expect((await consoleCall(s, 'POST', '/admin/api/login', { name: 'lin', password: NEW_PASSWORD })).body.msg).toBe(MSG_BAD_LOGIN)
    s.clock.advance(30_000)
    const code = totpCode(secret, s.clock.now)
    const again = await consoleCall(s, 'POST', '/admin/api/login', { name: 'lin', password: NEW_PASSWORD, code })
    expect(again.body.data).toEqual({ stage: 'full', operator: { name: 'lin', role: 'service' } })
    expect((await consoleCall(s, 'POST', '/admin/api/login', { name: 'lin', password: NEW_PASSWORD, code })).body.msg).toBe(MSG_BAD_LOGIN)

    // sessions expire; logging out ends one at once
    const later = cookieOf(again.raw.headers['set-cookie'])
    await consoleCall(s, 'POST', '/admin/api/logout', {}, later)
    expect((await consoleCall(s, 'GET', '/admin/api/me', undefined, later)).status).toBe(401)
    s.clock.advance(8 * 60 * 60 * 1000)
    expect((await consoleCall(s, 'GET', '/admin/api/me', undefined, cookie)).status).toBe(401)
  })

  describe('the throttle', () => {
    const signIn = (name: string, password: string, ip = '10.0.0.7') =>
      s.app.inject({ method: 'POST', url: '/admin/api/login', remoteAddress: ip, payload: { name, password } }).then((r) => r.json().msg as string)

    it('checks at most five of eight wrong sign-ins sent together, and counts in the database', async () => {
      await addByCommand(s, 'zhou', 'content')
      const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => signIn('zhou', `guess-${i}`)))
      const checked = answers.filter((m) => m === MSG_BAD_LOGIN).length
      expect(checked).toBeLessThanOrEqual(5)
      expect(answers.filter((m) => m.startsWith('登录尝试过多')).length).toBe(8 - checked)
      expect(await s.db.selectFrom('operator_attempt').select('id').execute()).toHaveLength(checked)
    })

    it('locks a name for the address that failed with it, says until when, and lifts after 15 minutes', async () => {
      const first = await addByCommand(s, 'zhou', 'content')
      // 2027-01-03 10:20:30 in the programme's time zone
      s.clock.now = Date.UTC(2027, 0, 3, 2, 20, 30)
      for (let i = 0; i < 5; i++) expect(await signIn('zhou', `guess-${i}`)).toBe(MSG_BAD_LOGIN)
      expect(await signIn('zhou', first)).toBe(msgThrottled('10:36'))
      // someone else guessing from elsewhere does not lock the operator out
      expect(await signIn('zhou', first, '10.0.0.8')).toBe('首次登录，请设置新密码并绑定动态码')
      s.clock.advance(15 * 60 * 1000 + 1)
      expect(await signIn('zhou', first)).toBe('首次登录，请设置新密码并绑定动态码')
    })

    it('locks an address across names after twenty failures', async () => {
      const first = await addByCommand(s, 'qian', 'content')
      for (let i = 0; i < 20; i++) expect(await signIn(`nobody-${i % 4}`, 'x')).toBe(MSG_BAD_LOGIN)
      expect(await signIn('qian', first)).toMatch(/^登录尝试过多，请于\d\d:\d\d后再试$/)
      expect(await signIn('qian', first, '10.0.0.9')).toBe('首次登录，请设置新密码并绑定动态码')
    })

    it('audits sign-ins, sign-outs and failed sign-ins with the client address', async () => {
      const op = await operatorSession(s, 'lu', 'service')
      await signIn('lu', 'wrong')
      await s.app.inject({ method: 'POST', url: '/admin/api/logout', remoteAddress: '10.0.0.5', headers: { cookie: op.cookie }, payload: {} })
      const rows = await s.db.selectFrom('audit_log').select(['operator_name', 'action', 'client_ip']).orderBy('id').execute()
      expect(rows).toEqual([
        { operator_name: '命令行', action: 'operator.add', client_ip: '' },
        { operator_name: 'lu', action: 'operator.enrol', client_ip: '127.0.0.1' },
        { operator_name: 'lu', action: 'operator.login_failed', client_ip: '10.0.0.7' },
        { operator_name: 'lu', action: 'operator.logout', client_ip: '10.0.0.5' },
      ])
    })
  })

  it.each([
    { args: ['operator', 'add', 'x', 'admin'], msg: MSG_NAME },
    { args: ['operator', 'add', 'wang', 'boss'], msg: MSG_ROLE },
  ])('operator add refuses $args', async ({ args, msg }) => {
    const { runAdmin } = await import('../../cli/commands')
    const out: string[] = []
    expect(await runAdmin(s.app.ctx, args, (l) => out.push(l))).toBe(1)
    expect(out.join('\n')).toContain(msg)
  })

  it('refuses a second operator of the same name', async () => {
    await addByCommand(s, 'wu', 'admin')
    const { runAdmin } = await import('../../cli/commands')
    const out: string[] = []
    expect(await runAdmin(s.app.ctx, ['operator', 'add', 'wu', 'service'], (l) => out.push(l))).toBe(1)
    expect(out.join('\n')).toContain(msgTaken('wu'))
  })

  describe('roles', () => {
    const cases: { role: string; url: string; method: 'GET' | 'POST'; body?: Record<string, unknown>; status: number }[] = [
      { role: 'content', url: '/admin/api/orders/list', method: 'POST', body: { page: 1, page_size: 20 }, status: 403 },
      { role: 'content', url: '/admin/api/residents/search', method: 'POST', body: { q: '13800001111' }, status: 403 },
      { role: 'content', url: '/admin/api/audit', method: 'POST', body: { page: 1, page_size: 20 }, status: 403 },
      { role: 'content', url: '/admin/api/catalogue', method: 'GET', status: 200 },
      { role: 'service', url: '/admin/api/catalogue', method: 'GET', status: 403 },
      { role: 'service', url: '/admin/api/pictures/missing', method: 'GET', status: 403 },
      { role: 'service', url: '/admin/api/orders/list', method: 'POST', body: { page: 1, page_size: 20 }, status: 200 },
      { role: 'service', url: '/admin/api/operators', method: 'GET', status: 403 },
      { role: 'admin', url: '/admin/api/orders/list', method: 'POST', body: { page: 1, page_size: 20 }, status: 200 },
      { role: 'admin', url: '/admin/api/audit', method: 'POST', body: { page: 1, page_size: 20 }, status: 200 },
      { role: 'admin', url: '/admin/api/catalogue', method: 'GET', status: 200 },
    ]
    it.each(cases)('$role on $url: $status', async ({ role, url, method, body, status }) => {
      const op = await operatorSession(s, `op-${role}`, role)
      const r = await consoleCall(s, method, url, body, op.cookie)
      expect(r.status).toBe(status)
      if (status === 403) expect(r.body).toEqual({ code: 0, msg: '您的账号没有此项权限', data: null })
      else expect(r.body.code).toBe(1)
    })

    it("answers 401 without a session, with the app's Token, and on unknown console routes", async () => {
      const u = await newUser(s)
      for (const url of ['/admin/api/overview', '/admin/api/catalogue', '/admin/api/nothing-here']) {
        const r = await s.app.inject({ method: 'GET', url, headers: { token: u.token, cookie: `hemu_console=${u.token}` } })
        expect(r.statusCode).toBe(401)
        expect(r.json()).toEqual({ code: 0, msg: '请先登录', data: null })
      }
    })

    it('answers 401 before it reads the body of a request without a session', async () => {
      const r = await consoleRaw(s, 'POST', '/admin/api/orders/ship', { order_sn: 1 })
      expect(r.status).toBe(401)
    })

    it('refuses a body outside its schema as an envelope', async () => {
      const op = await operatorSession(s, 'op-admin', 'admin')
      const r = await consoleRaw(s, 'POST', '/admin/api/orders/ship', { order_sn: 'X', carrier: 'a', parcel_no: 'b', extra: 1 }, op.cookie)
      expect(r.status).toBe(200)
      expect(r.body).toEqual({ code: 0, msg: '请求参数有误：含有不认识的内容', data: null })
    })
  })
})
