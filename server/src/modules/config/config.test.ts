import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'

describe('app runtime configuration', () => {
  let s: TestServer
  afterEach(() => s.close())

  it("answers the app settings on the request's own origin, uncached", async () => {
    s = await startTestServer()
    const res = await s.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: 'phone.test:8080' } })
    expect(res.headers['cache-control']).toBe('no-cache')
    const body = res.json()
    expect(body).toMatchObject({ apiBase: 'http://phone.test:8080/', imageBase: 'http://phone.test:8080/img/', demo: true, timeZone: s.config.timeZone })
    expect(body).not.toHaveProperty('code')
    expect(Object.keys(body).sort()).toEqual(['apiBase', 'imageBase', 'demo', 'wxWeb', 'timeZone', 'yearLotteryClose', ...Object.keys(s.config.app)].sort())
    // without YEAR_LOTTERY_CLOSE the annual lottery closes at the end of the current year, programme time
    expect(body.yearLotteryClose).toBe(Date.UTC(2026, 11, 31, 16, 0, 0) / 1000)
    expect(body.blockedNames).toEqual(s.config.app.blockedNames)
    expect(body.operator).toEqual(s.config.app.operator)
  })

  it('uses the configured public base', async () => {
    s = await startTestServer({ publicBase: 'https://hemu.example/app' })
    const body = (await s.app.inject({ method: 'GET', url: '/app-config.json' })).json()
    expect(body).toMatchObject({ apiBase: 'https://hemu.example/app/', imageBase: 'https://hemu.example/app/img/' })
  })
})
