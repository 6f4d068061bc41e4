// Pictures with a WebP beside them: the WebP goes to browsers that take it, at
// the PNG's or JPEG's own address, and every answer that could have been the
// other file says Vary: Accept.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from '../user/testing'
import { TINY_PNG, upload } from './testing'

const CHROMIUM_IMG = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
const files = {
  png: Buffer.concat([TINY_PNG, Buffer.from('drawing')]),
  pngWebp: Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8L drawing'),
  jpg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]),
  jpgWebp: Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8  poster'),
  plain: Buffer.concat([TINY_PNG, Buffer.from('no webp')]),
}

function write(dir: string, entries: Record<string, Buffer>): void {
  for (const [rel, bytes] of Object.entries(entries)) {
    mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
    writeFileSync(path.join(dir, rel), bytes)
  }
}

const varyFields = (vary: unknown): string[] =>
  String(vary ?? '')
    .split(',')
    .map((f) => f.trim().toLowerCase())
    .filter(Boolean)

describe('the image server and the app choose WebP by Accept', () => {
  let s: TestServer
  let outer: string
  beforeAll(async () => {
    outer = mkdtempSync(path.join(tmpdir(), 'hemu-webp-'))
    const imageDir = path.join(outer, 'images')
    const appDir = path.join(outer, 'app')
    write(imageDir, {
      'carbonDraw/home/banner.png': files.png,
      'carbonDraw/home/banner.png.webp': files.pngWebp,
      'wbh/poster.jpg': files.jpg,
      'wbh/poster.jpg.webp': files.jpgWebp,
      'carbonDraw/home/plain.png': files.plain,
      // a WebP whose picture is gone is no picture
      'carbonDraw/home/gone.png.webp': files.pngWebp,
    })
    write(appDir, {
      'index.html': Buffer.from(
        '<!doctype html><link rel="icon" type="image/png" href="./static/favicon.png" /><link rel="apple-touch-icon" href="/static/touch.png"><title>app</title>',
      ),
      'manifest.webmanifest': Buffer.from(JSON.stringify({ icons: [{ src: 'static/icon-192.png', type: 'image/png' }] })),
      'static/favicon.png': files.png,
      'static/favicon.png.webp': files.pngWebp,
      'static/touch.png': files.png,
      'static/touch.png.webp': files.pngWebp,
      'static/icon-192.png': files.png,
      'static/icon-192.png.webp': files.pngWebp,
      'static/tabber/home.png': files.png,
      'static/tabber/home.png.webp': files.pngWebp,
      'static/plain.png': files.plain,
    })
    s = await startTestServer({ imageDir, appDir })
  })
  afterAll(async () => {
    await s.close()
    rmSync(outer, { recursive: true, force: true })
  })

  const IMG_CACHE = 'public, max-age=86400'
  it.each([
    // address, Accept, the file answered, its type, whether the answer varies by Accept, its caching
    ['/img/carbonDraw/home/banner.png', CHROMIUM_IMG, files.pngWebp, 'image/webp', true, IMG_CACHE],
    ['/img/carbonDraw/home/banner.png', 'image/png, IMAGE/WEBP;q=0.5', files.pngWebp, 'image/webp', true, IMG_CACHE],
    ['/img/carbonDraw/home/banner.png', '*/*', files.png, 'image/png', true, IMG_CACHE],
    ['/img/carbonDraw/home/banner.png', 'image/*,*/*;q=0.8', files.png, 'image/png', true, IMG_CACHE],
    ['/img/carbonDraw/home/banner.png', 'image/webp;q=0, image/png', files.png, 'image/png', true, IMG_CACHE],
    ['/img/carbonDraw/home/banner.png', undefined, files.png, 'image/png', true, IMG_CACHE],
    ['/img/wbh/poster.jpg', CHROMIUM_IMG, files.jpgWebp, 'image/webp', true, IMG_CACHE],
    ['/img/wbh/poster.jpg', 'image/jpeg', files.jpg, 'image/jpeg', true, IMG_CACHE],
    ['/img/carbonDraw/home/plain.png', CHROMIUM_IMG, files.plain, 'image/png', false, IMG_CACHE],
    ['/img/carbonDraw/home/banner.png.webp', '*/*', files.pngWebp, 'image/webp', false, IMG_CACHE],
    ['/static/tabber/home.png', CHROMIUM_IMG, files.pngWebp, 'image/webp', true, 'no-cache'],
    ['/static/tabber/home.png', '*/*', files.png, 'image/png', true, 'no-cache'],
    ['/static/plain.png', CHROMIUM_IMG, files.plain, 'image/png', false, 'no-cache'],
    // icons the page and the manifest declare as PNG stay PNG
    ['/static/favicon.png', CHROMIUM_IMG, files.png, 'image/png', false, 'no-cache'],
    ['/static/touch.png', CHROMIUM_IMG, files.png, 'image/png', false, 'no-cache'],
    ['/static/icon-192.png', CHROMIUM_IMG, files.png, 'image/png', false, 'no-cache'],
  ])('GET %s with Accept %s', async (url, accept, body, type, varies, cache) => {
    const res = await s.app.inject({ method: 'GET', url, headers: accept ? { accept } : {} })
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, type, cache])
    expect(res.rawPayload.equals(body)).toBe(true)
    expect(varyFields(res.headers.vary).includes('accept')).toBe(varies)
    expect(res.headers['x-placeholder']).toBeUndefined()
    if (url.startsWith('/img/')) expect(res.headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['/img/carbonDraw/home/banner.png', files.pngWebp, files.png],
    ['/static/tabber/home.png', files.pngWebp, files.png],
  ])('answers HEAD %s as GET would, without the body', async (url, webp, original) => {
    for (const [accept, file, type] of [
      [CHROMIUM_IMG, webp, 'image/webp'],
      ['*/*', original, 'image/png'],
    ] as const) {
      const res = await s.app.inject({ method: 'HEAD', url, headers: { accept } })
      expect([res.statusCode, res.headers['content-type'], Number(res.headers['content-length']), res.body]).toEqual([200, type, file.length, ''])
      expect(varyFields(res.headers.vary)).toContain('accept')
    }
  })

  it('answers a missing picture with the stand-in whatever it accepts, even where a stray WebP of it is left', async () => {
    for (const url of ['/img/carbonDraw/home/missing.png', '/img/carbonDraw/home/gone.png']) {
      const res = await s.app.inject({ method: 'GET', url, headers: { accept: CHROMIUM_IMG } })
      expect([res.statusCode, res.headers['x-placeholder'], res.headers['cache-control']]).toEqual([200, '1', 'no-store'])
      expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
      expect(varyFields(res.headers.vary)).not.toContain('accept')
    }
  })

  it('still serves the rest of the app', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect([res.statusCode, res.body.endsWith('<title>app</title>')]).toEqual([200, true])
  })
})

describe('uploads are sent as stored', () => {
  it('sends an uploaded PNG as it is to a browser that takes WebP', async () => {
    const s = await startTestServer()
    try {
      const { token } = await logIn(s, '13812345678')
      const { url } = (await upload(s, TINY_PNG, { token })).body.data as { url: string }
      const res = await s.app.inject({ method: 'GET', url, headers: { accept: CHROMIUM_IMG } })
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
      expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
      expect(varyFields(res.headers.vary)).not.toContain('accept')
    } finally {
      await s.close()
    }
  })
})
