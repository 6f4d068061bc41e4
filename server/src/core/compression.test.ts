import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp, COMPRESS_THRESHOLD } from '../app'
import { loadConfig } from '../config'
import { openDatabase, type DB } from '../db/database'
import { migrateToLatest } from '../db/migrate'

// A built app with precompressed copies beside its files, as the build writes them.
const SCRIPT = `export const greeting = ${JSON.stringify('绿色出行 '.repeat(400))}\n`
const ASSET = 'assets/index-Ab12Cd.js'

describe('compressed delivery', () => {
  let dir: string
  let db: DB
  let app: FastifyInstance
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hemu-compress-'))
    const appDir = path.join(dir, 'app')
    mkdirSync(path.join(appDir, 'assets'), { recursive: true })
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>禾沐</title>')
    writeFileSync(path.join(appDir, ASSET), SCRIPT)
    writeFileSync(path.join(appDir, ASSET + '.br'), brotliCompressSync(SCRIPT))
    writeFileSync(path.join(appDir, ASSET + '.gz'), gzipSync(SCRIPT))
    const config = loadConfig({ DATA_DIR: dir, NODE_ENV: 'test', APP_DIR: appDir })
    db = openDatabase(dir)
    await migrateToLatest(db)
    app = await buildApp({ config, db, logger: false })
    app.get('/test/json', async (req) => ({ code: 1, msg: '', data: 'x'.repeat(Number((req.query as { n: string }).n)) }))
    await app.ready()
  })
  afterAll(async () => {
    await app.close()
    await db.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['', undefined, (b: Buffer) => b],
  ])('serves a hashed asset for "%s" as %s, cached for good', async (accept, encoding, decode) => {
    const r = await app.inject({ method: 'GET', url: '/' + ASSET, headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toMatch(/javascript/)
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // a file that never changes needs no validators
    expect([r.headers.etag, r.headers['last-modified'], r.headers['accept-ranges']]).toEqual([undefined, undefined, undefined])
    expect(decode(r.rawPayload).toString('utf8')).toBe(SCRIPT)
    if (encoding) expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
  })

  it.each([
    [COMPRESS_THRESHOLD * 4, 'br'],
    [10, undefined],
  ])('compresses a JSON reply of %i bytes of data as %s', async (n, encoding) => {
    const r = await app.inject({ method: 'GET', url: `/test/json?n=${n}`, headers: { 'accept-encoding': 'gzip, br' } })
    expect(r.headers['content-encoding']).toBe(encoding)
    const body = encoding ? brotliDecompressSync(r.rawPayload).toString('utf8') : r.body
    expect(JSON.parse(body)).toEqual({ code: 1, msg: '', data: 'x'.repeat(n) })
  })
})
