// The built server (`npm run build:server`, what `npm start` runs) must start on
// a fresh data folder: its migrations travel beside the bundle.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'
import { freePort } from '../../e2e/harness/server'

const root = path.resolve(import.meta.dirname, '../..')

describe('the built server', () => {
  it('migrates a fresh database and answers', { timeout: 60_000 }, async () => {
    const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], { cwd: root, encoding: 'utf8' })
    expect(built.status, built.stderr).toBe(0)

    const dataDir = mkdtempSync(path.join(tmpdir(), 'hemu-bundle-'))
    const port = await freePort()
    const child = spawn(process.execPath, [path.join(root, 'dist', 'server', 'main.mjs')], {
      cwd: root,
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, NODE_ENV: 'test', APP_DIR: path.join(dataDir, 'no-app') },
      stdio: ['ignore', 'ignore', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()))
    try {
      const base = `http://127.0.0.1:${port}`
      const deadline = Date.now() + 20_000
      let up = false
      while (!up && Date.now() < deadline && child.exitCode === null) {
        up = await fetch(base + '/healthz').then(
          (r) => r.ok,
          () => false,
        )
        if (!up) await new Promise((r) => setTimeout(r, 100))
      }
      expect(up, stderr).toBe(true)
      // the demo catalogue was seeded into the migrated tables
      const list = (await (
        await fetch(base + '/api/shop.goods/list', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":1}' })
      ).json()) as {
        code: number
        data: { items: unknown[] }
      }
      expect(list.code).toBe(1)
      expect(list.data.items.length).toBeGreaterThan(0)
    } finally {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)))
      rmSync(dataDir, { recursive: true, force: true })
    }
  })

  // Each of these holds megabytes once loaded, and only a rare request needs it:
  // the bundle takes it at that request (onFirstUse), never at start-up.
  describe('leaves the packages of rare requests to those requests', () => {
    let bundle = ''
    beforeAll(() => {
      const built = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-server.mjs')], { cwd: root, encoding: 'utf8' })
      expect(built.status, built.stderr).toBe(0)
      bundle = readFileSync(path.join(root, 'dist', 'server', 'main.mjs'), 'utf8')
    }, 60_000)

    // (and the driver of the database a server does not run on: pg on SQLite, better-sqlite3 on PostgreSQL)
    it.each(['sanitize-html', 'pg', 'better-sqlite3', 'qrcode', 'otpauth', 'file-type', 'pdf-lib'])('%s', (name) => {
      const quoted = JSON.stringify(name).replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')
      expect(bundle).not.toMatch(new RegExp(`^import\\b[^;]*?${quoted};?$`, 'm'))
      // and it is still there for the request that needs it
      expect(bundle).toMatch(new RegExp(`(?:requirePackage|import)\\(${quoted}\\)`))
    })
  })
})
