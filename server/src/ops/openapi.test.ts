import { Validator } from '@seriousme/openapi-schema-validator'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api } from '#common/api/index'
import { adminApi } from '#common/api/admin'
import { operatorSession } from '../modules/admin/testing'
import { startTestServer, type TestServer } from '../testing'
import { DOCUMENTED_METHODS, isConsoleRoute, undocumented } from './openapi'

type Doc = {
  openapi: string
  paths: Record<string, Record<string, { responses: Record<string, { content: Record<string, { schema: { properties: { data: unknown } } }> }> }>>
}

/** A Fastify route address as the document writes it: `:name` and `*` become templates. */
const documentPath = (url: string) => url.replace(/:(\w+)/g, '{$1}').replace(/\*/g, '{*}')

describe('the API documents', () => {
  let s: TestServer
  let appDoc: Doc
  let consoleDoc: Doc

  beforeAll(async () => {
    s = await startTestServer()
    const res = await s.app.inject({ method: 'GET', url: '/api/openapi.json' })
    expect(res.statusCode).toBe(200)
    appDoc = res.json()
    const { cookie } = await operatorSession(s, 'reader', 'content')
    consoleDoc = (await s.app.inject({ method: 'GET', url: '/admin/api/openapi.json', headers: { cookie } })).json()
  })
  afterAll(() => s.close())

  it('are valid OpenAPI 3.1', async () => {
    for (const doc of [appDoc, consoleDoc]) {
      expect(doc.openapi).toBe('3.1.0')
      const result = await new Validator().validate(doc as never)
      expect(result.errors ?? []).toEqual([])
      expect(result.valid).toBe(true)
    }
  })

  it('list every registered route, each in its own document', () => {
    const missing: string[] = []
    let listed = 0
    for (const route of s.routes) {
      // the routes a plugin hides itself (the CORS preflight answers)
      if (undocumented(route) || (route.schema as { hide?: boolean } | undefined)?.hide) continue
      for (const method of [route.method].flat()) {
        if (method === 'HEAD' || !DOCUMENTED_METHODS.has(method.toLowerCase())) continue
        const doc = isConsoleRoute(route.url) ? consoleDoc : appDoc
        const other = isConsoleRoute(route.url) ? appDoc : consoleDoc
        if (!doc.paths[documentPath(route.url)]?.[method.toLowerCase()]) missing.push(`${method} ${route.url}`)
        else listed++
        if (other.paths[documentPath(route.url)]) missing.push(`${route.url} also in the other document`)
      }
    }
    expect(missing).toEqual([])
    expect(listed).toBeGreaterThan(70)
  })

  it('describe each reply from the contract', () => {
    const replyOf = (doc: Doc, path: string, method: string) => doc.paths[path]![method]!.responses['200']!.content['application/json']!.schema.properties.data
    expect(replyOf(appDoc, '/api/home', 'post')).toEqual(JSON.parse(JSON.stringify(api['/api/home'].reply)))
    expect(replyOf(appDoc, '/api/user/userInfo', 'get')).toEqual(JSON.parse(JSON.stringify(api['/api/user/userInfo'].reply)))
    expect(replyOf(consoleDoc, '/admin/api/me', 'get')).toEqual(JSON.parse(JSON.stringify(adminApi['/admin/api/me'].reply)))
    // the request schemas are the contract's
    const body = (appDoc.paths['/api/shop.goods/list']!.post as unknown as { requestBody: { content: Record<string, { schema: unknown }> } }).requestBody
    expect(body.content['application/json']!.schema).toEqual(JSON.parse(JSON.stringify(api['/api/shop.goods/list'].body)))
  })

  it('keeps the console’s behind a console session, and replies unchecked by their schemas', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/admin/api/openapi.json' })
    expect(res.statusCode).toBe(401)
    expect(res.json()).toMatchObject({ code: 0, msg: '请先登录' })
    // documenting the replies put no response schema on the routes: nothing is serialised through one
    expect(s.routes.filter((r) => r.schema?.response).map((r) => r.url)).toEqual([])
  })
})
