import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { startTestServer, type TestServer } from '../test-support'
import { SETTINGS_BLOCK_ID, shellWithSettings } from './appShell'

const blockOf = (html: string) => {
  const m = new RegExp(`<script type="application/json" id="${SETTINGS_BLOCK_ID}">(.*?)</script>`, 's').exec(html)
  return m ? (JSON.parse(m[1]!) as Record<string, unknown>) : undefined
}

describe('the app shell with its settings', () => {
  it('lays the settings in before </head>; no text of them can end the block', () => {
    const html = shellWithSettings('<html><head><title>禾沐</title></head><body></body></html>', { operator: { name: '</script><script>alert(1)</script>' } })
    expect(html.indexOf(`id="${SETTINGS_BLOCK_ID}"`)).toBeLessThan(html.indexOf('</head>'))
    expect(html.match(/<\/script>/gi)).toHaveLength(1)
    expect(blockOf(html)).toEqual({ operator: { name: '</script><script>alert(1)</script>' } })
  })

  describe('served', () => {
    let s: TestServer
    let appDir: string
    beforeAll(async () => {
      appDir = mkdtempSync(path.join(tmpdir(), 'hemu-shell-'))
      writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><html><head><title>禾沐</title></head><body><div id="app"></div></body></html>')
      // a stale precompressed copy of the shell must not be answered instead
      writeFileSync(path.join(appDir, 'index.html.gz'), 'stale')
      s = await startTestServer({ appDir, app: { ...loadConfig({ DATA_DIR: appDir }).app, servicePhone: '400-000' } })
    })
    afterAll(async () => {
      await s.close()
      rmSync(appDir, { recursive: true, force: true })
    })

    it.each(['/', '/index.html'])('%s carries what app-config.json answers, for the same host, revalidated', async (url) => {
      const headers = { host: 'phone.test:8080', 'accept-encoding': 'gzip' }
      const shell = await s.app.inject({ method: 'GET', url, headers })
      const file = await s.app.inject({ method: 'GET', url: '/app-config.json', headers: { host: 'phone.test:8080' } })
      const body = shell.headers['content-encoding'] === 'gzip' ? gunzipSync(shell.rawPayload).toString('utf8') : shell.body
      expect(shell.statusCode).toBe(200)
      expect(shell.headers['content-type']).toMatch(/^text\/html/)
      expect(shell.headers['cache-control']).toBe('no-cache')
      expect(shell.headers['content-security-policy']).toContain("script-src 'self'")
      expect(body).toContain('<div id="app"></div>')
      expect(blockOf(body)).toEqual(file.json())
      expect(blockOf(body)).toMatchObject({ apiBase: 'http://phone.test:8080/', servicePhone: '400-000' })
    })
  })
})
