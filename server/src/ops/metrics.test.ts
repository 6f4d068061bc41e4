import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { newUser, startTestServer, type TestServer } from '../testing'
import { listenForMetrics } from './metricsEndpoint'

const TOKEN = 'scrape-token-for-the-test-0123456789'

/** The value of one series in Prometheus text, or undefined. */
function valueOf(text: string, series: string): number | undefined {
  const line = text.split('\n').find((l) => l.startsWith(series + ' '))
  return line === undefined ? undefined : Number(line.slice(series.length + 1))
}

describe('metrics', () => {
  let s: TestServer
  afterEach(() => s?.close())

  it('counts requests by route and status, SMS sends, payments, jobs, the pool and the process', { timeout: 20_000 }, async () => {
    // the periodic jobs turn every 200 ms here
    s = await startTestServer({ metrics: { host: '127.0.0.1', port: 0, token: TOKEN }, sweepSeconds: 0.2 })
    const user = await newUser(s, '青禾')
    for (let i = 0; i < 3; i++) expect((await s.api('POST', '/api/home', {}, user.token)).status).toBe(200)
    expect((await s.api('GET', '/api/user/userInfo', undefined, 'no-such-token')).status).toBe(401)
    expect((await s.api('GET', '/no/such/page')).status).toBe(404)
    expect((await s.api('POST', '/api/user/getCode', { mobile: '13900139000' })).body.code).toBe(1)
    const offset = await s.api('POST', '/api/question/add', { type: '1', g: '10', question: '[]' }, user.token)
    expect((await s.api('POST', '/sandbox/pay', { prepayid: offset.body.data.out_trade_no })).body.code).toBe(1)
    expect((await s.api('POST', '/api/question/add', { type: '1', g: '20', question: '[]' }, user.token)).body.code).toBe(1)
    await new Promise((r) => setTimeout(r, 500))

    const res = await s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: `Bearer ${TOKEN}` } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/plain/)
    const text = res.body
    expect(valueOf(text, 'hemu_http_request_duration_seconds_count{route="/api/home",method="POST",status="200"}')).toBe(3)
    expect(valueOf(text, 'hemu_http_request_duration_seconds_bucket{le="+Inf",route="/api/home",method="POST",status="200"}')).toBe(3)
    expect(valueOf(text, 'hemu_http_request_duration_seconds_count{route="/api/user/userInfo",method="GET",status="401"}')).toBe(1)
    // made-up addresses share one series
    expect(valueOf(text, 'hemu_http_request_duration_seconds_count{route="(unmatched)",method="GET",status="404"}')).toBe(1)
    expect(valueOf(text, 'hemu_sms_sent_total{result="sent"}')).toBe(1)
    expect(valueOf(text, 'hemu_payment_settlements_total{outcome="settled"}')).toBe(1)
    expect(valueOf(text, 'hemu_payments{state="paid"}')).toBe(1)
    expect(valueOf(text, 'hemu_payments{state="pending"}')).toBe(1)
    expect(valueOf(text, 'hemu_job_runs_total{job="order-sweep",result="done"}')).toBeGreaterThanOrEqual(1)
    expect(text).toMatch(/^hemu_job_duration_seconds_count\{job="order-sweep"\} [1-9]/m)
    expect(valueOf(text, 'hemu_db_connections{state="in_use"}')).toBeGreaterThanOrEqual(0)
    expect(valueOf(text, 'hemu_db_waiting')).toBe(0)
    for (const series of ['nodejs_eventloop_lag_p99_seconds', 'process_resident_memory_bytes', 'nodejs_heap_size_used_bytes']) {
      expect(valueOf(text, series), series).toBeGreaterThan(0)
    }
  })

  it('answers on the main port only with the bearer token, and not at all without one set', async () => {
    s = await startTestServer({ metrics: { host: '127.0.0.1', port: 0, token: TOKEN } })
    for (const authorization of [undefined, 'Bearer wrong', `Basic ${TOKEN}`, `Bearer ${TOKEN}x`]) {
      const res = await s.app.inject({ method: 'GET', url: '/metrics', headers: authorization ? { authorization } : {} })
      expect(res.statusCode, authorization).toBe(401)
      expect(res.json()).toMatchObject({ code: 0, msg: '未授权' })
    }
    await s.close()
    s = await startTestServer()
    const res = await s.app.inject({ method: 'GET', url: '/metrics', headers: { authorization: 'Bearer ' } })
    expect(res.statusCode).toBe(404)
  })

  it('serves the scrape on a listener of its own', async () => {
    s = await startTestServer()
    await s.api('POST', '/api/home')
    const server = await listenForMetrics(s.app, '127.0.0.1', 0)
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
      const res = await fetch(`${base}/metrics`)
      expect(res.status).toBe(200)
      expect(await res.text()).toContain('hemu_http_request_duration_seconds_count{route="/api/home",method="POST",status="200"} 1')
      expect((await fetch(`${base}/api/home`)).status).toBe(404)
    } finally {
      server.close()
    }
  })
})
