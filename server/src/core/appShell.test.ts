import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig } from '../config'
import { startTestServer, type TestServer } from '../testing'
import { inlineScriptHashes, SETTINGS_BLOCK_ID, shellWithSettings } from './appShell'

const blockOf = (html: string) => {
  const m = new RegExp(`<script type="application/json" id="${SETTINGS_BLOCK_ID}">(.*?)</script>`, 's').exec(html)
  return m ? (JSON.parse(m[1]!) as Record<string, unknown>) : undefined
}

const BOOT = "document.title = '禾沐'"

describe('the app shell with its settings', () => {
  it("lays the settings in before the first script, for the shell's own scripts to read", () => {
    const html = shellWithSettings('<html><head><script type="module" src="./a.js"></script><script>boot()</script></head></html>', { demo: true })
    expect(html.indexOf(`id="${SETTINGS_BLOCK_ID}"`)).toBeLessThan(html.indexOf('<script type="module"'))
    expect(blockOf(html)).toEqual({ demo: true })
  })

  it('hashes the inline scripts it runs, not data blocks nor scripts with a source', () => {
    const sha = (text: string) => 'sha256-' + createHash('sha256').update(text).digest('base64')
    const html = '<script type="application/json" id="x">{}</script><script src="./a.js"></script><script>boot()</script><script>\n  more()\n</script>'
    expect(inlineScriptHashes(html)).toEqual([sha('boot()'), sha('\n  more()\n')])
  })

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
      writeFileSync(
        path.join(appDir, 'index.html'),
        `<!doctype html><html><head><title>禾沐</title><script>${BOOT}</script></head><body><div id="app"></div></body></html>`,
      )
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
      // the shell's own inline script runs by its hash; nothing else inline does
      const hash = 'sha256-' + createHash('sha256').update(BOOT).digest('base64')
      const scriptSrc = String(shell.headers['content-security-policy'])
        .split('; ')
        .find((d) => d.startsWith('script-src'))
      expect(scriptSrc).toBe(`script-src 'self' '${hash}'`)
      expect(body).toContain('<div id="app"></div>')
      expect(blockOf(body)).toEqual(file.json())
      expect(blockOf(body)).toMatchObject({ apiBase: 'http://phone.test:8080/', servicePhone: '400-000' })
    })
  })
})
