import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { logIn } from '../user/testing'
import { TINY_PNG, upload } from './testing'

describe('uploads', () => {
  let s: TestServer
  let token: string
  beforeEach(async () => {
    s = await startTestServer()
    token = (await logIn(s, '13812345678')).token
  })
  afterEach(() => s.close())

  it('stores a picture under a random name and serves it with its type and nosniff', async () => {
    const res = await upload(s, TINY_PNG, { token, filename: '../../evil.exe', contentType: 'application/octet-stream' })
    expect(res.body).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } })
    const { url, fullurl } = res.body.data
    expect(fullurl).toBe('http://localhost:80' + url)
    const got = await s.app.inject({ method: 'GET', url })
    expect(got.statusCode).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['access-control-allow-origin']).toBe('*')
    expect(got.rawPayload.equals(TINY_PNG)).toBe(true)
    // the pictures are open to every origin, the API is not
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  it.each([
    ['a text file named .png', Buffer.from('just some text, not a picture'), '只能上传图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), '只能上传图片'],
    ['a picture over 5 MB', Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]), '图片不能超过5MB'],
  ])('refuses %s and stores nothing', async (_name, bytes, msg) => {
    expect((await upload(s, bytes, { token })).body).toMatchObject({ code: 0, msg })
    expect((await s.app.inject({ method: 'GET', url: '/uploads/' })).statusCode).toBe(404)
  })

  it('takes a picture larger than a JSON body may be', async () => {
    expect((await upload(s, Buffer.concat([TINY_PNG, Buffer.alloc(3 * 1024 * 1024)]), { token })).body.code).toBe(1)
  })

  it('needs a signed-in user', async () => {
    expect((await upload(s, TINY_PNG)).status).toBe(401)
    expect((await upload(s, TINY_PNG, { token: 'made-up' })).status).toBe(401)
  })

  it('serves nothing but stored uploads', async () => {
    writeFileSync(path.join(s.dataDir, 'secret.txt'), 'secret')
    for (const url of [
      '/uploads/',
      '/uploads/..%2Fsecret.txt',
      '/uploads/%2e%2e/secret.txt',
      '/uploads/../hemu.sqlite',
      '/uploads/' + '0'.repeat(32) + '.png',
    ]) {
      const res = await s.app.inject({ method: 'GET', url })
      expect(res.statusCode, url).toBe(404)
      expect(res.body).not.toContain('secret')
    }
  })
})

describe('image server', () => {
  let s: TestServer
  let imageDir: string
  beforeEach(async () => {
    const outer = mkdtempSync(path.join(tmpdir(), 'hemu-img-'))
    imageDir = path.join(outer, 'images')
    mkdirSync(path.join(imageDir, 'carbonDraw/home'), { recursive: true })
    writeFileSync(path.join(imageDir, 'carbonDraw/home/logo.png'), TINY_PNG)
    writeFileSync(path.join(imageDir, 'carbonDraw/notes.txt'), 'not a picture')
    writeFileSync(path.join(outer, 'outside.png'), 'outside the image folder')
    s = await startTestServer({ imageDir })
  })
  afterEach(async () => {
    await s.close()
    rmSync(path.dirname(imageDir), { recursive: true, force: true })
  })
  const get = (url: string) => s.app.inject({ method: 'GET', url })

  it('serves a picture of its folder with open CORS and a long cache', async () => {
    const res = await get('/img/carbonDraw/home/logo.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['cache-control']).toBe('public, max-age=86400')
    expect(res.rawPayload.equals(TINY_PNG)).toBe(true)
  })

  it('answers a missing picture, or a file that is no picture, with a stand-in that names it, marked and not cached', async () => {
    const res = await get('/img/carbonDraw/home/log%3CBg%3E.png')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    expect(res.headers['x-placeholder']).toBe('1')
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.body).toContain('log&#60;Bg&#62;.png')
    expect(res.body).not.toContain('<Bg>')
    const txt = await get('/img/carbonDraw/notes.txt')
    expect(txt.body).not.toContain('not a picture')
    expect(txt.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  it.each([
    '/img/../outside.png',
    '/img/..%2Foutside.png',
    '/img/%2e%2e/outside.png',
    '/img/carbonDraw/..%2f..%2foutside.png',
    '/img/%252e%252e%252foutside.png',
    '/img//etc/passwd',
    '/img/%2Fetc%2Fpasswd',
    '/img/carbonDraw%5C..%5C..%5Coutside.png',
    '/img/carbonDraw/',
  ])('refuses %s', async (url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).not.toContain('outside the image folder')
    expect(res.body).not.toContain('root:')
  })
})

describe('missing pictures in the log', () => {
  it('names each missing path once, at warn level', async () => {
    const lines: { level: number; picture?: string }[] = []
    const stream = { write: (line: string) => void lines.push(JSON.parse(line)) }
    const s = await startTestServer({}, undefined, { level: 'info', stream })
    try {
      for (const p of ['carbonDraw/none/a.png', 'carbonDraw/none/a.png', 'carbonDraw/none/b.png', 'carbonDraw/home/right.png'])
        await s.app.inject({ method: 'GET', url: '/img/' + p })
    } finally {
      await s.close()
    }
    const warned = lines.filter((l) => l.picture).map((l) => [l.level, l.picture])
    expect(warned).toEqual([
      [40, 'carbonDraw/none/a.png'],
      [40, 'carbonDraw/none/b.png'],
    ])
  })
})

describe('the default image folder', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  // pictures that carry meaning are drawn for the app; a path the app asks for that is missing would show a placeholder
  it.each([
    'carbonDraw/img/check.png',
    'carbonDraw/img/uncheck.png',
    'carbonDraw/home/closeBg.png',
    'carbonDraw/home/closeWhite.png',
    'carbonDraw/home/customerClose.png',
    'carbonDraw/act/huatiCloseIcon.png',
    'wbh/closeIcon.png',
    'carbonDraw/home/setRightIcon.png',
    'carbonDraw/home/right.png',
    'carbonDraw/home/add.png',
    'carbonDraw/home/reduce.png',
    'carbonDraw/home/copyB.png',
    'carbonDraw/home/yqd.png',
    'carbonDraw/home/wqd.png',
    'carbonDraw/home/exchangeSuccess.png',
    'carbonDraw/home/exchangeError.png',
    'carbonDraw/home/success.png',
    'carbonDraw/act/kbBg.png',
    'carbonDraw/home/appIcon.png',
    'static/img/avatar.png',
  ])('holds %s as a PNG', async (picture) => {
    const res = await s.app.inject({ method: 'GET', url: '/img/' + picture })
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
  })
})
