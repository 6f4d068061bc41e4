import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { startTestServer, type TestServer } from '../testing'
import { appShellPolicy, templateOrigin } from './pageHeaders'

describe('headers of HTML answers', () => {
  let s: TestServer
  let appDir: string
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'hemu-app-'))
    mkdirSync(path.join(appDir, 'static'))
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>禾沐</title>')
    writeFileSync(path.join(appDir, 'static', 'privacyPolicy.html'), '<!doctype html><title>隐私政策</title>')
    s = await startTestServer({
      appDir,
      publicBase: 'https://api.hemu.example/',
      app: { ...loadConfig({ DATA_DIR: appDir }).app, mapTiles: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
    })
  })
  afterAll(async () => {
    await s.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  const get = (url: string) => s.app.inject({ method: 'GET', url })

  it.each(['/', '/index.html', '/static/privacyPolicy.html', '/activityInfo.html?id=999', '/shopInfo.html?id=999'])(
    '%s forbids framing and sniffing and names a policy',
    async (url) => {
      const r = await get(url)
      expect(r.headers['content-type']).toMatch(/^text\/html/)
      expect(r.headers['x-content-type-options']).toBe('nosniff')
      expect(r.headers['x-frame-options']).toBe('DENY')
      expect(r.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
      expect(r.headers['content-security-policy']).toMatch(/(^|; )frame-ancestors 'none'($|;)/)
    },
  )

  it("gives the app shell the app's policy and the share pages their own", async () => {
    const shell = String((await get('/')).headers['content-security-policy'])
    expect(shell).toContain("script-src 'self'")
    expect(shell).toMatch(/img-src [^;]*https:\/\/api\.hemu\.example/)
    expect(shell).toMatch(/img-src [^;]*https:\/\/\*\.tiles\.example\.org/)
    expect(shell).toMatch(/connect-src [^;]*https:\/\/api\.hemu\.example/)
    const share = String((await get('/activityInfo.html?id=999')).headers['content-security-policy'])
    expect(share).toContain("default-src 'none'")
    expect(share).not.toContain('script-src')
  })

  it('leaves API replies alone', async () => {
    const r = await get('/healthz')
    expect(r.headers['content-security-policy']).toBeUndefined()
    expect(r.headers['x-frame-options']).toBeUndefined()
  })
})

describe('origins in the app policy', () => {
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['https://tiles.example.org:8443/{z}/{x}/{y}.png', 'https://tiles.example.org:8443'],
    ['http://a{s}.example.org/{z}/{x}/{y}.png', 'http:'],
    ['', null],
    ['javascript:alert(1)', null],
  ])('%j → %j', (template, origin) => {
    expect(templateOrigin(template)).toBe(origin)
  })

  it('names no other origin when the app is served by this server alone', () => {
    const p = appShellPolicy({ publicBase: '', app: { mapTiles: '' } })
    expect(p).toContain("img-src 'self' data: blob:;")
    expect(p).not.toMatch(/https?:\/\//)
  })
})
