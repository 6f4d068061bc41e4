import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../test-support'

describe('app runtime configuration', () => {
  let s: TestServer
  afterEach(() => s.close())

  it("answers the app settings on the request's own origin, uncached", async () => {
    s = await startTestServer()
    const res = await s.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: 'phone.test:8080' } })
    expect(res.headers['cache-control']).toBe('no-cache')
    const body = res.json()
    expect(body).toMatchObject({ apiBase: 'http://phone.test:8080/', imageBase: 'http://phone.test:8080/img/', demo: true, timeZone: 'Asia/Shanghai' })
    expect(body).not.toHaveProperty('code')
    expect(Object.keys(body).sort()).toEqual(
      ['apiBase', 'imageBase', 'demo', 'timeZone', ...Object.keys(s.config.app)].sort(),
    )
    expect(body.blockedNames).toEqual(s.config.app.blockedNames)
    expect(body.operator).toEqual(s.config.app.operator)
  })

  it('uses the configured public base', async () => {
    s = await startTestServer({ publicBase: 'https://hemu.example/app' })
    const body = (await s.app.inject({ method: 'GET', url: '/app-config.json' })).json()
    expect(body).toMatchObject({ apiBase: 'https://hemu.example/app/', imageBase: 'https://hemu.example/app/img/' })
  })
})
