import fastifySwagger, { type SwaggerOptions } from '@fastify/swagger'
import type { FastifyInstance, RouteOptions } from 'fastify'
import type { TSchema } from 'typebox'
import { api } from '#common/api/index'
import { adminApi } from '#common/api/admin'

/**
 * The API documents, OpenAPI 3.1, made by @fastify/swagger from the routes as
 * registered: their request schemas are the contract's (`common/api`), and the
 * reply envelope of each route is added here from the same contract, for the
 * document only (replies are not serialised through a schema). The app's API
 * is at `/api/openapi.json` for anyone; the console's at
 * `/admin/api/openapi.json` behind a console session (see the admin module).
 */
/** The contract's version: it grows by additions only. */
const API_VERSION = '1.0'

const replies: Record<string, { reply: TSchema }> = { ...api, ...adminApi }

/** Routes of the console's API, documented apart. */
export const isConsoleRoute = (url: string): boolean => url.startsWith('/admin/api/')

/** Routes no document lists: the built app's and console's files (a wildcard of files, not an API), the metrics. */
export function undocumented(route: Pick<RouteOptions, 'url' | 'method'>): boolean {
  return route.url === '/metrics' || route.url === '/admin/' || route.url === '/admin/*' || route.url === '/assets/*' || route.url === '/*'
}

/** The operations a path item of OpenAPI 3.1 has. */
export const DOCUMENTED_METHODS = new Set(['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'])

function envelopeOf(reply: TSchema | undefined): Record<string, unknown> {
  return {
    description: '信封：code 1 成功（data 为结果），code 0 拒绝（msg 为给用户的说明）',
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: {
      code: { type: 'integer', enum: [0, 1] },
      msg: { type: 'string' },
      data: reply ?? {},
    },
  }
}

interface DocumentSchema {
  hide?: boolean
  response?: unknown
  [key: string]: unknown
}

function documentOptions(decorator: 'appDocument' | 'consoleDocument', title: string, console: boolean): SwaggerOptions {
  return {
    decorator,
    // OpenAPI 3.1 has `const`: the contract's literals stay as written
    convertConstToEnum: false,
    openapi: {
      openapi: '3.1.0',
      info: { title, version: API_VERSION, description: '每个回答都是信封 {code, msg, data}：拒绝为 HTTP 200、code 0；未登录为 HTTP 401。' },
    },
    transform({ schema, url, route }) {
      const own: DocumentSchema = { ...((schema as DocumentSchema | undefined) ?? {}) }
      if (undocumented(route) || isConsoleRoute(url) !== console) own.hide = true
      // the reply goes into the document only: route.schema keeps no response, nothing serialises through it
      own.response = { 200: envelopeOf(replies[url]?.reply) }
      return { schema: own as never, url }
    },
    transformObject(made) {
      const document = 'openapiObject' in made ? made.openapiObject : made.swaggerObject
      // a catch-all route (`app.all`) also answers methods a path item cannot name
      for (const item of Object.values(document.paths ?? {})) {
        for (const method of Object.keys(item ?? {})) if (!DOCUMENTED_METHODS.has(method)) delete (item as Record<string, unknown>)[method]
      }
      return document
    },
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    appDocument(): Record<string, unknown>
    consoleDocument(): Record<string, unknown>
  }
}

/** Both document generators, registered before any route so that they see every one. */
export async function registerDocuments(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, documentOptions('appDocument', '禾沐 API', false))
  await app.register(fastifySwagger, documentOptions('consoleDocument', '禾沐运营后台 API', true))
  let made: Record<string, unknown> | null = null
  // the routes are all there once the server is ready, and do not change after it
  app.get('/api/openapi.json', async (_req, reply) => reply.header('cache-control', 'no-cache').send((made ??= app.appDocument())))
}

/** The console's document, on the console's plugin (its session check guards it). */
export function registerConsoleDocument(app: FastifyInstance, config: Record<string, unknown>): void {
  let made: Record<string, unknown> | null = null
  app.get('/admin/api/openapi.json', { config }, async (_req, reply) => reply.header('cache-control', 'no-cache').send((made ??= app.consoleDocument())))
}
