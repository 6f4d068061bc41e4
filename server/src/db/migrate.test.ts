// A release may bring a migration numbered below one the database already ran: each domain numbers
// its own files. The database must take it on the next start instead of refusing to open.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { sql } from 'kysely'
import { afterEach, expect, it } from 'vitest'
import { openDatabase } from './database'
import { migrateToLatest, migrationProvider, pendingMigrations } from './migrate'

let dir = ''
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true })
})

it('runs a late migration numbered below ones already run, and leaves nothing pending', async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'hemu-migrate-'))
  const db = openDatabase(dir)
  try {
    const late = '0066_refund_reasons'
    await migrateToLatest(db, migrationProvider(new Set([late])))
    expect(await pendingMigrations(db)).toEqual([late])

    await migrateToLatest(db)

    expect(await pendingMigrations(db)).toEqual([])
    const columns = await sql<{ name: string }>`select name from pragma_table_info('shop_order')`.execute(db)
    expect(columns.rows.map((c) => c.name)).toContain('refund_reason')
  } finally {
    await db.destroy()
  }
})
