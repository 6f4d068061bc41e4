import { existsSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../../testing'
import { MSG_FOREIGN_ORIGIN } from './sameOrigin'
import { operatorSession, type TestOperator } from './testing'

// The console answers at 127.0.0.1:8107; a page of another port of the same
// host is same-site (the SameSite=Strict cookie goes along) but not same-origin.
const HOST = '127.0.0.1:8107'
const FOREIGN = 'http://127.0.0.1:9000'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64')

let s: TestServer
let op: TestOperator
beforeEach(async () => {
  s = await startTestServer({ imageDir: '' })
  s.config.imageDir = path.join(s.dataDir, 'images')
  mkdirSync(s.config.imageDir)
  op = await operatorSession(s, 'boss', 'admin')
})
afterEach(() => s.close())

type From = Record<string, string | undefined>

function upload(from: From) {
  const boundary = '----hemu'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="path"\r\n\r\nimg/prize.png\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="x.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return s.app.inject({
    method: 'POST',
    url: '/admin/api/pictures/upload',
    headers: { host: HOST, cookie: op.cookie, 'content-type': `multipart/form-data; boundary=${boundary}`, ...from },
    payload,
  })
}

const json = (url: string, from: From, payload: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url, headers: { host: HOST, cookie: op.cookie, 'content-type': 'application/json', ...from }, payload })

describe('state-changing console requests from another page', () => {
  it.each([
    { case: 'a page on another port (Origin)', from: { origin: FOREIGN } },
    { case: 'a page on another port (Sec-Fetch-Site)', from: { 'sec-fetch-site': 'same-site', origin: FOREIGN } },
    { case: 'another site', from: { 'sec-fetch-site': 'cross-site' } },
    { case: 'an opaque origin', from: { origin: 'null' } },
  ])('refuses the picture upload from $case and stores nothing', async ({ from }) => {
    const r = await upload(from)
    expect(r.statusCode).toBe(403)
    expect(r.json()).toEqual({ code: 0, msg: MSG_FOREIGN_ORIGIN, data: null })
    expect(existsSync(path.join(s.config.pictureDir, 'prize.png'))).toBe(false)
  })

  it('refuses the JSON routes too, sign-in and sign-out included', async () => {
    for (const [url, body] of [
      ['/admin/api/operators/add', { name: 'mallory', role: 'admin' }],
      ['/admin/api/login', { name: 'boss', password: 'x' }],
      ['/admin/api/logout', {}],
    ] as const) {
      const r = await json(url, { origin: FOREIGN, 'sec-fetch-site': 'same-site' }, body)
      expect([url, r.statusCode]).toEqual([url, 403])
    }
    expect(await s.db.selectFrom('operator').select('name').where('name', '=', 'mallory').executeTakeFirst()).toBeUndefined()
    // the session survived the forged sign-out
    expect((await s.app.inject({ method: 'GET', url: '/admin/api/me', headers: { host: HOST, cookie: op.cookie } })).statusCode).toBe(200)
  })

  it.each([
    { case: 'the console itself', from: { origin: `http://${HOST}`, 'sec-fetch-site': 'same-origin' } },
    { case: 'the address PUBLIC_BASE names', from: { origin: 'https://hemu.example.cn' }, publicBase: 'https://hemu.example.cn/' },
    { case: 'a client that is no browser', from: {} },
  ])('takes the upload from $case', async ({ from, publicBase }) => {
    if (publicBase) s.config.publicBase = publicBase
    expect((await upload(from)).json()).toMatchObject({ code: 1, data: { path: 'img/prize.png' } })
  })

  it('lets reads from anywhere through to the role check', async () => {
    const r = await s.app.inject({
      method: 'GET',
      url: '/admin/api/me',
      headers: { host: HOST, cookie: op.cookie, origin: FOREIGN, 'sec-fetch-site': 'same-site' },
    })
    expect(r.statusCode).toBe(200)
  })
})
