import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from './testing'

describe('user QR picture', () => {
  let s: TestServer
  beforeEach(async () => {
    s = await startTestServer()
  })
  afterEach(() => s.close())

  it("answers a PNG of a known user's public id, different per user", async () => {
    const a = await logIn(s, '13812345678')
    const b = await logIn(s, '13912345678')
    const qa = await s.app.inject({ method: 'GET', url: `/api/user/qr?id=${a.id}` })
    const qb = await s.app.inject({ method: 'GET', url: `/api/user/qr?id=${b.id}` })
    expect(qa.statusCode).toBe(200)
    expect(qa.headers['content-type']).toBe('image/png')
    expect(qa.rawPayload.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
    expect(qa.rawPayload.equals(qb.rawPayload)).toBe(false)
  })

  it.each(['999', '0', '-1', 'abc', '1.5', ''])('answers 404 for the id %j', async (id) => {
    expect((await s.app.inject({ method: 'GET', url: `/api/user/qr?id=${id}` })).statusCode).toBe(404)
  })
})
