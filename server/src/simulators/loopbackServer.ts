import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

/**
 * A gateway simulator's HTTP server, on 127.0.0.1 only. A handler answers a
 * request (its body read whole) or HANG, which leaves the request unanswered
 * until the server closes, as a gateway that does not respond.
 */
export interface SimRequest {
  method: string
  url: URL
  headers: IncomingMessage['headers']
  body: string
  /** The body's bytes (an encrypted push message is not text). */
  raw: Buffer
}

export interface SimAnswer {
  status?: number
  type?: string
  headers?: Record<string, string>
  body: string | object
}

export const HANG = Symbol('hang')

export type SimHandler = (req: SimRequest) => Promise<SimAnswer | typeof HANG> | SimAnswer | typeof HANG

export interface LoopbackServer {
  /** For example http://127.0.0.1:43121 (no trailing slash). */
  origin: string
  port: number
  close(): Promise<void>
}

const MAX_BODY = 64 * 1024

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) req.destroy(new Error('body too large'))
      else parts.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(parts)))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, a: SimAnswer): void {
  const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body)
  res.writeHead(a.status ?? 200, {
    'content-type': a.type ?? (typeof a.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8'),
    ...a.headers,
  })
  res.end(text)
}

/** Starts a simulator's server; port 0 takes a free one. */
export function startLoopbackServer(handler: SimHandler, port = 0): Promise<LoopbackServer> {
  const sockets = new Set<Socket>()
  const server = createServer((req, res) => {
    void (async () => {
      try {
        const raw = await readBody(req)
        const answer = await handler({
          method: req.method ?? 'GET',
          url: new URL(req.url ?? '/', 'http://127.0.0.1'),
          headers: req.headers,
          body: raw.toString('utf8'),
          raw,
        })
        if (answer !== HANG) send(res, answer)
      } catch (err) {
        send(res, { status: 500, body: { error: (err as Error).message } })
      }
    })()
  })
  server.on('connection', (s) => {
    sockets.add(s)
    s.once('close', () => sockets.delete(s))
  })
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, '127.0.0.1', () => {
      const p = (server.address() as AddressInfo).port
      resolve({
        origin: `http://127.0.0.1:${p}`,
        port: p,
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy()
            server.close(() => done())
          }),
      })
    })
  })
}
