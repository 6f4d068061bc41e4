// Requests broken below the level of a route, sent over a raw socket to a real
// listening server on loopback: over-long addresses and headers, bad or lying
// Content-Length, bad escapes, garbage, bodies cut off. Every answer is the
// envelope with a Chinese message; a client that goes away gets nothing and
// leaves no error behind; the server goes on serving.
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { capturedLog, startTestServer, type TestServer } from '../testing'

const HAN = /[\u4e00-\u9fff]/
const json = (method: string, url: string, headers: string, body = '') =>
  `${method} ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n${body}`

/** What the server wrote back before it closed the connection (or `wait` ran out and the client closed it). */
function sendRaw(port: number, text: string, how: { halfClose?: boolean; dropAfterMs?: number } = {}): Promise<string> {
  return new Promise((resolve) => {
    const sock = connect(port, '127.0.0.1')
    let out = ''
    const done = () => {
      clearTimeout(wait)
      sock.destroy()
      resolve(out)
    }
    const wait = setTimeout(done, how.dropAfterMs ?? 3000)
    sock.on('data', (c: Buffer) => (out += c.toString()))
    sock.on('close', done)
    sock.on('error', done)
    sock.write(text)
    if (how.halfClose) sock.end()
  })
}

function parse(reply: string): { status: number; body: { code?: unknown; msg?: unknown; data?: unknown } | null } {
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1] ?? 0)
  const text = reply.slice(reply.indexOf('\r\n\r\n') + 4)
  try {
    return { status, body: JSON.parse(text) as { code?: unknown; msg?: unknown } }
  } catch {
    return { status, body: null }
  }
}

describe('requests broken below the routes', () => {
  let s: TestServer
  let port = 0
  const log = capturedLog()
  const errors = () => log.lines.filter((l) => Number(l.level) >= 50)

  beforeAll(async () => {
    s = await startTestServer({}, undefined, log.logger)
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    port = (s.app.server.address() as AddressInfo).port
  })
  afterAll(() => s.close())

  const refused: Array<{ what: string; text: string; status: number; halfClose?: boolean }> = [
    { what: 'a query string past the header limit', text: `GET /api/home?q=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: a\r\n\r\n`, status: 414 },
    { what: 'a header past the limit', text: `GET /api/home HTTP/1.1\r\nHost: a\r\nX-Pad: ${'a'.repeat(20_000)}\r\n\r\n`, status: 431 },
    {
      what: 'many headers past the limit',
      text: `GET /api/home HTTP/1.1\r\nHost: a\r\n${Array.from({ length: 800 }, (_, i) => `X-${i}: ${'b'.repeat(20)}`).join('\r\n')}\r\n\r\n`,
      status: 431,
    },
    { what: 'a Content-Length that is no number', text: json('POST', '/api/shop.goods/list', 'Content-Length: abc\r\n', '{}'), status: 400 },
    { what: 'a negative Content-Length', text: json('POST', '/api/shop.goods/list', 'Content-Length: -5\r\n', '{}'), status: 400 },
    { what: 'two different Content-Lengths', text: json('POST', '/api/shop.goods/list', 'Content-Length: 2\r\nContent-Length: 3\r\n', '{}'), status: 400 },
    {
      what: 'Content-Length beside chunked',
      text: json('POST', '/api/shop.goods/list', 'Content-Length: 2\r\nTransfer-Encoding: chunked\r\n', '0\r\n\r\n'),
      status: 400,
    },
    { what: 'a broken chunk', text: json('POST', '/api/shop.goods/list', 'Transfer-Encoding: chunked\r\n', 'zz\r\n'), status: 400 },
    {
      what: 'a body shorter than its Content-Length, then the end',
      text: json('POST', '/api/shop.goods/list', 'Content-Length: 100\r\n', '{"page":1}'),
      status: 400,
      halfClose: true,
    },
    { what: 'a bad %-escape in the path', text: 'GET /api/%zz HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n', status: 400 },
    { what: 'a path parameter past its length', text: `GET /uploads/${'a'.repeat(300)}.png HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`, status: 414 },
    { what: 'no HTTP at all', text: 'HELLO\r\n\r\n', status: 400 },
  ]

  it.each(refused)('answers $what with the envelope ($status)', async ({ text, status, halfClose }) => {
    const reply = parse(await sendRaw(port, text, { halfClose }))
    expect(reply.status).toBe(status)
    expect(reply.body).toMatchObject({ code: 0, data: null })
    expect(String(reply.body?.msg)).toMatch(HAN)
  })

  it('lets a client that goes away mid-body go, logs no error and serves the next request', async () => {
    const errorsBefore = errors().length
    for (let i = 0; i < 5; i++) {
      const partial = json('POST', '/api/shop.goods/list', 'Content-Length: 5000\r\n', '{"page":1,"keyword":"')
      expect(await sendRaw(port, partial, { dropAfterMs: 100 })).toBe('')
    }
    const next = parse(await sendRaw(port, json('POST', '/api/shop.goods/list', 'Content-Length: 2\r\nConnection: close\r\n', '{}')))
    expect(next).toMatchObject({ status: 200, body: { code: 1 } })
    expect(errors().slice(errorsBefore)).toEqual([])
  })
})
