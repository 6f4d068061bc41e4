import { existsSync } from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions, type RouteOptions } from 'fastify'
import type { Config } from './config'
import { authPlugin } from './core/auth'
import { trustProxyOption } from './core/clientAddress'
import { contentCacheFor } from './core/contentCache'
import { requestIdOf } from './core/requestId'
import { batchedStandardOutput } from './core/logDestination'
import type { AppContext } from './core/context'
import { INVALID_REQUEST, Refusal, refusal } from './core/envelope'
import { publicBasePlugin } from './core/publicBase'
import { requestValidator } from './core/requestValidation'
import { pageHeadersPlugin } from './core/pageHeaders'
import { registerAppShell } from './core/appShell'
import { userTextPlugin } from './core/userText'
import type { DB } from './db/database'
import { modules } from './modules'
import { appPictures, literalGlob, picturesWithWebp } from './modules/media/appPictures'
import { accountDeletionPlugin } from './modules/user/deletionHooks'
import { paymentPurposesPlugin } from './payments/purposes'
import { wxpayPlugin } from './payments/wechatpay/plugin'
import { CLIENT_ERROR_MSG, envelopeServerOptions } from './ops/clientErrors'
import { BUSY, isDatabaseUnavailable } from './ops/databaseErrors'
import { healthPlugin } from './ops/health'
import { registerMetricsRoute } from './ops/metricsEndpoint'
import { metricsPlugin } from './ops/metrics'
import { registerDocuments } from './ops/openapi'
import { maskMobiles, requestLogHook } from './ops/requestLog'

export interface BuildOptions {
  config: Config
  db: DB
  /** The clock; tests move it. */
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** Called for every route as it is registered (tests read the routes and their schemas). */
  onRoute?: (route: RouteOptions) => void
}

export { INVALID_REQUEST }

/** Replies smaller than this many bytes go out uncompressed: the saving would not pay for the work. */
export const COMPRESS_THRESHOLD = 1024

/** Hashed assets of the app's build never change; the shell, the worker, the config and the pictures always revalidate. */
const appCacheControl = (file: string): string => (file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')

/**
 * Builds the whole server: the API, the image server, uploads, share pages and
 * the built app, on one Fastify instance. Tests build it too (with `inject`).
 */
export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = opts
  const app = Fastify({
    // the lines of one turn of the event loop go out in one write (core/logDestination.ts)
    logger: opts.logger ?? { level: config.logLevel, stream: batchedStandardOutput() },
    genReqId: (req) => requestIdOf(req.headers),
    requestIdHeader: false,
    // one line per request (below) instead of two
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(config.trustProxy),
    bodyLimit: 1024 * 1024,
    // refusals before any route (URL and header limits, bad escapes) in the envelope too
    ...envelopeServerOptions,
    // while a stopping process finishes, a request that still reaches it is served (see ops/shutdown.ts)
    return503OnClosing: false,
  })
  // Bodies are taken as the type their schema declares; a query's integers are
  // read from plain decimal texts only (core/requestValidation.ts).
  app.setValidatorCompiler(requestValidator())

  if (opts.onRoute) app.addHook('onRoute', opts.onRoute)
  requestLogHook(app)

  const ctx: AppContext = { db, config, now: opts.now ?? Date.now, cache: contentCacheFor(db) }
  app.decorate('ctx', ctx)

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(refusal(err.userMessage, err.data))
    const e = err as { validation?: unknown; statusCode?: number; message?: string }
    if (e.validation) {
      const invalid = req.routeOptions.config?.invalidMsg ?? INVALID_REQUEST
      const msg = typeof invalid === 'function' ? invalid(Array.isArray(e.validation) ? e.validation : [], req.body) : invalid
      return reply.code(200).send(refusal(msg))
    }
    if (e.statusCode && e.statusCode >= 400 && e.statusCode < 500) {
      // a body the server cannot read (bad JSON, an unknown content type, too large)
      return reply.code(e.statusCode).send(refusal(CLIENT_ERROR_MSG[e.statusCode] ?? '请求有误'))
    }
    if (isDatabaseUnavailable(err)) {
      // the database is down, restarting or busy: a refusal to try again, not a fault
      req.log.warn({ err: { code: (err as { code?: unknown }).code, message: maskMobiles(String(e.message)) } }, 'database unavailable')
      return reply.code(200).send(refusal(BUSY))
    }
    req.log.error({ err }, 'unexpected error')
    return reply.code(500).send(refusal('服务器开小差了，请稍后再试'))
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send(refusal('接口不存在')))

  // the API documents (they list every route registered after them), metrics and health (server/src/ops/)
  await registerDocuments(app)
  await app.register(metricsPlugin)
  await app.register(healthPlugin)
  registerMetricsRoute(app)

  // Browsers ask for this address whatever the page declares; the app's icon answers it.
  app.get('/favicon.ico', (_req, reply) => reply.redirect('/static/icon-192.png', 301))

  // Replies above a size threshold are compressed for clients that accept it;
  // the built apps' files come precompressed from the build instead (below).
  await app.register(fastifyCompress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
  await app.register(authPlugin)
  await app.register(publicBasePlugin)
  // What the domains register with each other lives on this instance only:
  // the payment purposes and the account-deletion hooks.
  await app.register(paymentPurposesPlugin)
  await app.register(accountDeletionPlugin)
  await app.register(userTextPlugin)
  await app.register(pageHeadersPlugin)
  await app.register(wxpayPlugin)
  for (const mod of modules) await app.register(mod)

  // the operator console, a separate build served under /admin/
  if (existsSync(path.join(config.adminDir, 'index.html'))) {
    app.get('/admin', (_req, reply) => reply.redirect('/admin/', 302))
    await app.register(fastifyStatic, {
      root: config.adminDir,
      prefix: '/admin/',
      index: ['index.html'],
      wildcard: false,
      decorateReply: false,
      preCompressed: true,
      setHeaders(res, file) {
        if (file.includes(`${path.sep}assets${path.sep}`)) res.header('cache-control', 'public, max-age=31536000, immutable')
        else res.header('cache-control', 'no-cache')
        res.header('x-frame-options', 'DENY')
      },
    })
  }

  if (existsSync(path.join(config.appDir, 'index.html'))) {
    // the shell carries the request's settings (core/appShell.ts); every other file is served as built
    registerAppShell(app, config.appDir)
    const built = { root: config.appDir, wildcard: false, decorateReply: false, preCompressed: true } as const
    // Hashed assets never change: cached for good, and without the validators and ranges a
    // file that never changes has no use for (fewer header bytes on every first load).
    if (existsSync(path.join(config.appDir, 'assets')))
      await app.register(fastifyStatic, {
        ...built,
        root: path.join(config.appDir, 'assets'),
        prefix: '/assets/',
        index: false,
        etag: false,
        lastModified: false,
        acceptRanges: false,
        setHeaders(res) {
          res.header('cache-control', 'public, max-age=31536000, immutable')
        },
      })
    // the app's pictures that have a WebP: the WebP to browsers that take it, at the same address
    const negotiated = picturesWithWebp(config.appDir).filter((rel) => !rel.startsWith('assets/'))
    await app.register(appPictures, { root: config.appDir, pictures: negotiated, cacheControl: (rel) => appCacheControl(path.join(config.appDir, rel)) })
    // the worker, the manifest and the package files revalidate; the .br and .gz copies the
    // build wrote beside each file are answered by the request's Accept-Encoding
    await app.register(fastifyStatic, {
      ...built,
      prefix: '/',
      index: false,
      globIgnore: ['index.html', 'index.html.br', 'index.html.gz', 'assets/**', ...negotiated.map(literalGlob)],
      setHeaders(res, file) {
        res.header('cache-control', appCacheControl(file))
      },
    })
  }
  return app
}
