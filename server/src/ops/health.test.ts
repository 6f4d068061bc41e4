import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'

describe('health and readiness', () => {
  let s: TestServer
  afterEach(() => s?.close())

  it('is ready while the database answers with a current schema, and unready while draining', async () => {
    s = await startTestServer()
    expect(await s.api('GET', '/healthz')).toEqual({ status: 200, body: { code: 1, msg: 'ok', data: null } })
    expect(await s.api('GET', '/readyz')).toEqual({ status: 200, body: { code: 1, msg: 'ok', data: { database: 'ok', migrations: 'current' } } })
    const before = await s.app.inject({ method: 'GET', url: '/api/shop.goods/cate' })
    expect(before.headers.connection).not.toBe('close')

    s.app.lifecycle.draining = true
    const ready = await s.api('GET', '/readyz')
    expect(ready).toEqual({ status: 503, body: { code: 0, msg: '服务暂不可用', data: { reason: 'draining' } } })
    // still serving, but every answer asks its client to go elsewhere next time
    const during = await s.app.inject({ method: 'GET', url: '/api/shop.goods/cate' })
    expect(during.statusCode).toBe(200)
    expect(during.headers.connection).toBe('close')
    expect((await s.api('GET', '/healthz')).status).toBe(200)
  })

  it('is unready while a migration of this server has not run', async () => {
    s = await startTestServer()
    const last = await s.db
      .selectFrom('kysely_migration' as never)
      .select('name' as never)
      .orderBy('name' as never, 'desc')
      .executeTakeFirstOrThrow()
    await s.db
      .deleteFrom('kysely_migration' as never)
      .where('name' as never, '=', (last as { name: string }).name as never)
      .execute()
    expect(await s.api('GET', '/readyz')).toMatchObject({ status: 503, body: { code: 0, data: { reason: 'migrations' } } })
  })
})
