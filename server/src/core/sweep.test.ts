import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp } from '../app'
import { loadConfig } from '../config'
import { openPostgres } from '../db/dialect'
import { freshPostgresDatabase, onPostgres, testDatabaseUrl } from '../testDatabase'

// On PostgreSQL a job's turn holds a pool connection for its advisory lock
// and takes others for its work. Jobs that fall due together on a small pool
// must not each take a lock connection and then wait for one another.

describe.skipIf(!onPostgres)('the periodic jobs on a small pool', () => {
  it('run one at a time, so that they never take the whole pool', { timeout: 20_000 }, async () => {
    const fresh = await freshPostgresDatabase(testDatabaseUrl(), 1)
    await fresh.db.destroy()
    // two connections, a short wait for one: jobs that starve each other fail within the test
    const db = openPostgres(fresh.url, 2, 500)
    const dataDir = mkdtempSync(path.join(tmpdir(), 'hemu-sweep-'))
    const config = loadConfig(
      { DATA_DIR: dataDir, NODE_ENV: 'test', APP_DIR: path.join(dataDir, 'no-app'), ADMIN_DIR: path.join(dataDir, 'no-admin') },
      { databaseUrl: fresh.url, sweepSeconds: 0.1 },
    )
    const app = await buildApp({ config, db, logger: false })
    try {
      await app.ready()
      await new Promise((r) => setTimeout(r, 2000))
      const text = await app.metrics.render()
      const runs = (result: string) =>
        text
          .split('\n')
          .filter((l) => l.startsWith('hemu_job_runs_total{') && l.includes(`result="${result}"`))
          .reduce((sum, l) => sum + Number(l.split(' ').pop()), 0)
      expect(runs('failed')).toBe(0)
      expect(runs('done')).toBeGreaterThan(5)
    } finally {
      await app.close()
      await db.destroy()
      await fresh.drop()
      rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
