import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'

const MOBILE = '13812345678'

describe('development SMS outbox', () => {
  let s: TestServer
  afterEach(() => s.close())

  const latest = (opts: { remoteAddress?: string; headers?: Record<string, string> } = {}) =>
    s.app.inject({ method: 'GET', url: `/dev/sms/latest?mobile=${MOBILE}`, ...opts })

  it('tells loopback clients the last code sent to a number', async () => {
    s = await startTestServer()
    expect((await latest()).json()).toMatchObject({ code: 0 })
    await s.api('POST', '/api/user/getCode', { mobile: MOBILE })
    s.clock.advance(61_000)
    await s.api('POST', '/api/user/getCode', { mobile: MOBILE })
    for (const remoteAddress of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1']) {
      const res = await latest({ remoteAddress })
      expect(res.json()).toEqual({ code: 1, msg: '', data: { mobile: MOBILE, code: expect.stringMatching(/^\d{4}$/) } })
    }
    const code = (await latest()).json().data.code
    expect((await s.api('POST', '/api/user/mobileLogin', { mobile: MOBILE, code })).body.code).toBe(1)
  })

  it('does not exist for other clients, for proxied requests, or outside demo mode', async () => {
    s = await startTestServer()
    await s.api('POST', '/api/user/getCode', { mobile: MOBILE })
    for (const remoteAddress of ['10.0.0.2', '192.168.1.5', '::ffff:10.0.0.2', '2001:db8::1']) {
      expect((await latest({ remoteAddress })).statusCode).toBe(404)
    }
    expect((await latest({ headers: { 'x-forwarded-for': '127.0.0.1' } })).statusCode).toBe(404)
    await s.close()

    s = await startTestServer({ demo: false })
    expect((await latest()).statusCode).toBe(404)
  })
})
