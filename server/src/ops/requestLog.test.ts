import { describe, expect, it } from 'vitest'
import { capturedLog, startTestServer } from '../testing'
import { redactUrl } from './requestLog'

/** Every text anywhere in a log line. */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf)
  return []
}

describe('the request log', () => {
  it('writes one line per request with route, time and request id, and no number, token or code in full', async () => {
    const { logger, lines } = capturedLog()
    const s = await startTestServer({}, undefined, logger)
    const mobile = '13912345678'
    let token = ''
    let code = ''
    try {
      expect((await s.api('POST', '/api/user/getCode', { mobile })).body.code).toBe(1)
      code = (await s.app.inject({ method: 'GET', url: `/dev/sms/latest?mobile=${mobile}`, remoteAddress: '127.0.0.1' })).json().data.code
      const login = await s.api('POST', '/api/user/mobileLogin', { mobile, code })
      expect(login.body.code).toBe(1)
      token = login.body.data.token!
      expect((await s.api('GET', '/api/user/userInfo', undefined, token)).body.data.mobile).toBe(mobile)
      await s.app.inject({ method: 'GET', url: `/api/user/userInfo?token=${token}&mobile=${mobile}`, headers: { token } })
      expect((await s.api('POST', '/api/user/mobileLogin', { mobile, code })).body.code).toBe(0)
    } finally {
      await s.close()
    }

    const requests = lines.filter((l) => l.msg === 'request')
    expect(requests).toHaveLength(6)
    for (const l of requests) {
      expect(l).toMatchObject({
        level: 30,
        method: expect.any(String),
        route: expect.any(String),
        statusCode: expect.any(Number),
        ms: expect.any(Number),
        reqId: expect.any(String),
      })
      expect(Number.isFinite(l.time)).toBe(true)
    }
    expect(requests.map((l) => l.route)).toContain('/dev/sms/latest')
    const leaks = lines.flatMap(textsOf).filter((t) => t.includes(mobile) || t.includes(token) || new RegExp(`(?<!\\d)${code}(?!\\d)`).test(t))
    expect(leaks).toEqual([])
  })

  it.each([
    ['/dev/sms/latest?mobile=13912345678', '/dev/sms/latest?mobile=***'],
    ['/api/x?id=5&token=abc&Code=1234', '/api/x?id=5&token=***&Code=***'],
    ['/share.html?from=13912345678', '/share.html?from=139****5678'],
    ['/api/x/13912345678', '/api/x/139****5678'],
    ['/api/x?id=123456789012345', '/api/x?id=123456789012345'],
  ])('masks %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
