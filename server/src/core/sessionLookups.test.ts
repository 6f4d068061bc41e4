import { sql } from 'kysely'
import { describe, expect, it } from 'vitest'
import { announce, openPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { freshPostgresDatabase, onPostgres, testDatabaseUrl } from '../testDatabase'
import { sessionLookupsFor } from './auth'

describe.skipIf(!onPostgres)('the session lookups over PostgreSQL', () => {
  it('keeps a lookup until a session ends anywhere, and nothing while it cannot hear of one', async () => {
    const fresh = await freshPostgresDatabase(testDatabaseUrl())
    // another process on the same database
    const other = openPostgres<Database>(fresh.url, 1)
    const lookups = sessionLookupsFor(fresh.db)
    try {
      let reads = 0
      const read = () => lookups.cache!.read('hash', async () => ++reads)
      // kept once the listener is up
      await expect.poll(async () => ((await read()) === (await read()) ? 'kept' : 'not kept')).toBe('kept')
      const kept = await read()
      await other.transaction().execute(async (trx) => {
        await announce(trx, 'hemu_sessions_ended')
        // announced at the commit, not before
        await new Promise((r) => setTimeout(r, 100))
        expect(await read()).toBe(kept)
      })
      await expect.poll(read).toBeGreaterThan(kept)
      // the listener's connection is cut: nothing is kept until it listens again
      await sql`select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and query like 'listen %'`.execute(other)
      await expect.poll(async () => ((await read()) === (await read()) ? 'kept' : 'not kept')).toBe('not kept')
      await expect.poll(async () => ((await read()) === (await read()) ? 'kept' : 'not kept'), { timeout: 5000 }).toBe('kept')
    } finally {
      await lookups.close()
      await other.destroy()
      await fresh.db.destroy()
      await fresh.drop()
    }
  })
})
