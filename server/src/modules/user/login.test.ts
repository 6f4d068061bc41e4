import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { issueCode } from './smsCodes'
import { outboxCode, logIn } from './testing'

const MOBILE = '13812345678'

describe('SMS codes', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  const getCode = (mobile: unknown, remoteAddress = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/api/user/getCode', payload: { mobile }, remoteAddress }).then((r) => r.json())

  it.each([['1381234567'], ['138123456789'], ['12812345678'], ['1381234567a'], [''], [13812345678.5], [null]])('refuses the number %j', async (mobile) => {
    expect(await getCode(mobile)).toMatchObject({ code: 0, msg: '请输入正确的手机号' })
    expect(await s.db.selectFrom('sms_code').selectAll().execute()).toEqual([])
  })

  it('sends a four-digit code, stored only as a hash', async () => {
    expect(await getCode(MOBILE)).toEqual({ code: 1, msg: '验证码已发送', data: null })
    const code = await outboxCode(s, MOBILE)
    expect(code).toMatch(/^\d{4}$/)
    const row = await s.db.selectFrom('sms_code').selectAll().executeTakeFirstOrThrow()
    expect(row.code_hash).not.toContain(code)
    expect(row.expires_at - row.created_at).toBe(5 * 60 * 1000)
  })

  it.each([
    ['one code a minute by default', undefined, 60],
    ['the resend interval of the setting', 5, 5],
  ])('allows %s per number', async (_case, resendSeconds, seconds) => {
    if (resendSeconds !== undefined) {
      const sms = { ...s.config.sms, resendSeconds }
      await s.close()
      s = await startTestServer({ sms })
    }
    expect((await getCode(MOBILE)).code).toBe(1)
    s.clock.advance(seconds * 1000 - 1)
    expect(await getCode(MOBILE)).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' })
    expect((await getCode('13912345678')).code).toBe(1)
    s.clock.advance(1)
    expect((await getCode(MOBILE)).code).toBe(1)
  })

  it('sends one code to a number under parallel requests', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => getCode(MOBILE, `10.0.1.${i}`)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(replies.filter((r) => r.code === 0).every((r) => r.msg === '验证码发送过于频繁，请稍后再试')).toBe(true)
    expect(await s.db.selectFrom('sms_code').select('id').where('mobile', '=', MOBILE).execute()).toHaveLength(1)
  })

  it('allows ten codes a number per business day, counted again the next day', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await getCode(MOBILE, `10.0.0.${i}`)).code).toBe(1)
      s.clock.advance(61_000)
    }
    expect(await getCode(MOBILE, '10.0.1.1')).toMatchObject({ code: 0, msg: '今日获取验证码次数已达上限' })
    // 10:00 local on the test day: the business day turns at 16:00 UTC.
    s.clock.advance(Date.UTC(2026, 11, 23, 16, 0, 0) - s.clock.now)
    expect((await getCode(MOBILE, '10.0.1.1')).code).toBe(1)
  })

  it('keeps no code the SMS provider failed to send, and counts the attempt against no limit', async () => {
    const ctx = { db: s.db, config: s.config, now: () => s.clock.now }
    const log = { warn: () => {} } as unknown as Parameters<typeof issueCode>[4]
    const failing = { send: async () => Promise.reject(new Error('gateway down')) }
    await expect(issueCode(ctx, failing, MOBILE, '10.0.0.1', log)).rejects.toMatchObject({ message: '短信发送失败，请稍后再试' })
    expect(await s.db.selectFrom('sms_code').selectAll().execute()).toEqual([])
    expect((await getCode(MOBILE)).code).toBe(1)
  })

  it('allows thirty codes a client address per day', async () => {
    for (let i = 0; i < 30; i++) expect((await getCode(`1380000${String(i).padStart(4, '0')}`, '10.9.9.9')).code).toBe(1)
    expect(await getCode('13900000000', '10.9.9.9')).toMatchObject({ code: 0, msg: '今日获取验证码次数已达上限' })
    expect((await getCode('13900000000', '10.9.9.8')).code).toBe(1)
  })
})

describe('mobile login', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  const login = (mobile: string, code: string, token?: string) => s.api('POST', '/api/user/mobileLogin', { mobile, code }, token).then((r) => r.body)
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000')
  async function freshCode(mobile = MOBILE): Promise<string> {
    expect((await s.api('POST', '/api/user/getCode', { mobile })).body.code).toBe(1)
    return outboxCode(s, mobile)
  }

  it('opens a new account with its welcome ticket, and signs the same account in later', async () => {
    const code = await freshCode()
    const res = await login(MOBILE, code)
    expect(res).toMatchObject({ code: 1, msg: '登录成功' })
    const u = res.data
    expect(u).toMatchObject({ mobile: MOBILE, score: 0, ticket: 1, total_ticket: 0, is_new: true })
    expect(u.nickname).toMatch(/^禾沐用户\d{4}$/)
    expect(u.avatar).toBe('http://localhost:80/img/static/img/avatar.png')
    expect(u.u_code).toMatch(/^[0-9A-Z]{8}$/)
    expect(String(u.u_code)).not.toContain(String(u.id))
    expect(u.token!.length).toBeGreaterThanOrEqual(40)
    const ledger = await s.db.selectFrom('ledger').selectAll().execute()
    expect(ledger).toMatchObject([{ user_id: u.id, asset: 'ticket', delta: 1, balance: 1, reason: 'welcome', once_key: 'welcome' }])
    expect(await s.db.selectFrom('session').select('token_hash').execute()).not.toContainEqual({ token_hash: u.token })

    s.clock.advance(61_000)
    const again = await login(MOBILE, await freshCode())
    expect(again.data).toMatchObject({ id: u.id, ticket: 1 })
    expect(again.data.token).not.toBe(u.token)
    expect(await s.db.selectFrom('ledger').selectAll().execute()).toHaveLength(1)

    const info = await s.api('GET', '/api/user/userInfo', undefined, u.token)
    expect(info.body).toMatchObject({ code: 1, data: { id: u.id, u_code: u.u_code } })
    expect(info.body.data).not.toHaveProperty('token')
  })

  it('keeps a session 30 days from its last use', async () => {
    const DAY = 24 * 60 * 60 * 1000
    const { token } = await logIn(s, MOBILE)
    const info = async () => (await s.api('GET', '/api/user/userInfo', undefined, token)).status
    s.clock.advance(29 * DAY)
    expect(await info()).toBe(200)
    s.clock.advance(29 * DAY)
    expect(await info()).toBe(200)
    s.clock.advance(30 * DAY)
    expect(await info()).toBe(401)
  })

  it('answers 401 for a missing or made-up token', async () => {
    expect((await s.api('GET', '/api/user/userInfo')).status).toBe(401)
    expect((await s.api('GET', '/api/user/userInfo', undefined, 'made-up-token')).status).toBe(401)
  })

  it('refuses a wrong code, voids it after five wrong tries, and refuses it once used', async () => {
    const code = await freshCode()
    for (let i = 0; i < 5; i++) expect(await login(MOBILE, wrong(code))).toMatchObject({ code: 0, msg: '验证码错误' })
    expect(await login(MOBILE, code)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })

    s.clock.advance(61_000)
    const next = await freshCode()
    expect((await login(MOBILE, next)).code).toBe(1)
    expect(await login(MOBILE, next)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    expect(await s.db.selectFrom('user').selectAll().execute()).toHaveLength(1)
  })

  it('refuses an expired code, a superseded code and a number that got none', async () => {
    expect(await login(MOBILE, '1234')).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    const first = await freshCode()
    s.clock.advance(5 * 60 * 1000)
    expect(await login(MOBILE, first)).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
    const second = await freshCode()
    s.clock.advance(61_000)
    const third = await freshCode()
    if (second !== third) expect((await login(MOBILE, second)).msg).toBe('验证码错误')
    expect((await login(MOBILE, third)).code).toBe(1)
  })

  it('lets a signed-in user prove the own number without a new session, and refuses another number', async () => {
    const me = await logIn(s, MOBILE)
    const other = await logIn(s, '13900000001')
    const sessions = async () => (await s.db.selectFrom('session').selectAll().execute()).length
    const before = await sessions()

    s.clock.advance(61_000)
    const proof = await login(MOBILE, await freshCode(), me.token)
    expect(proof).toMatchObject({ code: 1, data: { id: me.id, mobile: MOBILE } })
    expect(proof.data).not.toHaveProperty('token')

    const theirs = await freshCode('13900000001')
    expect(await login('13900000001', theirs, me.token)).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' })
    expect(await login('13700000000', await freshCode('13700000000'), me.token)).toMatchObject({ code: 0, msg: '手机号与当前账号不一致' })
    expect(await sessions()).toBe(before)
    expect(await s.db.selectFrom('user').select('id').execute()).toEqual([{ id: me.id }, { id: other.id }])
  })

  it('refuses WeChat login', async () => {
    expect((await s.api('POST', '/api/user/wx_login', {})).body).toMatchObject({ code: 0, msg: '暂不支持微信登录' })
  })
})

describe('logout', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  const userInfo = (token: string) => s.api('GET', '/api/user/userInfo', undefined, token)

  it('revokes the presented token only; a copy of it no longer works', async () => {
    const a = await logIn(s, MOBILE)
    s.clock.advance(61_000)
    const b = await logIn(s, MOBILE)
    expect((await s.api('POST', '/api/user/logout', {}, a.token)).body).toEqual({ code: 1, msg: '已退出登录', data: null })
    expect((await userInfo(a.token)).status).toBe(401)
    expect((await userInfo(b.token)).status).toBe(200)
  })

  it('answers alike without a token or with an unknown one, ending no session', async () => {
    const a = await logIn(s, MOBILE)
    for (const token of ['', 'made-up']) expect((await s.api('POST', '/api/user/logout', {}, token)).body.code).toBe(1)
    const bare = await s.app.inject({ method: 'POST', url: '/api/user/logout' })
    expect(bare.json()).toMatchObject({ code: 1 })
    expect((await userInfo(a.token)).status).toBe(200)
  })
})
