// The yardstick of the bench: a bare Fastify instance with one JSON route, one
// tiny HTML page and no logging, listening on HOST:PORT.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/healthz', async () => ({ ok: true }))
app.get('/bare', async () => ({ code: 1, msg: '', data: { id: 1, nickname: '禾沐用户', score: 0 } }))
app.get('/page', async (_req, reply) =>
  reply.type('text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><meta name="viewport" content="width=device-width"><h1>禾沐</h1></html>'),
)

await app.listen({ host: process.env.HOST ?? '127.0.0.1', port: Number(process.env.PORT ?? 0) })
