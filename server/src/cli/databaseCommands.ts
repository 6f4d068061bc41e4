import path from 'node:path'
import SQLite from 'better-sqlite3'
import { sql, type Kysely } from 'kysely'
import type { AppContext } from '../core/context'
import { auditLedger } from '../core/ledgerAudit'
import { sqliteFile } from '../db/database'
import { dialectOf, openPostgres, syncIdentities } from '../db/dialect'
import { migrateToLatest } from '../db/migrate'
import type { Database } from '../db/schema'

const PG_DUMP_HINT =
  'the database is PostgreSQL (DATABASE_URL): back it up with pg_dump, e.g. pg_dump --format=custom --file=hemu.dump "$DATABASE_URL" (see README, "Running for real")'

/**
 * `backup <file>`: an online copy of the SQLite database (SQLite's backup
 * API: the server may keep running and writing). PostgreSQL is backed up
 * with its own tools.
 */
export async function backupCommand(ctx: AppContext, file: string, print: (line: string) => void): Promise<number> {
  if (dialectOf(ctx.db) !== 'sqlite') {
    print(PG_DUMP_HINT)
    return 1
  }
  const source = new SQLite(sqliteFile(ctx.config.dataDir), { fileMustExist: true })
  try {
    const { totalPages } = await source.backup(file)
    print(`backup written to ${file} (${totalPages} pages)`)
  } finally {
    source.close()
  }
  return 0
}

const BATCH = 200

/** Tables in the order they were created, so every table comes after those it refers to. */
async function tablesInCreationOrder(db: Kysely<Database>): Promise<string[]> {
  const r = await sql<{ relname: string }>`
    select c.relname from pg_class c
    where c.relkind = 'r' and c.relnamespace = current_schema()::regnamespace and c.relname not like 'kysely_%'
    order by c.oid`.execute(db)
  return r.rows.map((row) => row.relname)
}

async function rowCount(db: Kysely<Database>, table: string): Promise<number> {
  const r = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}`.execute(db)
  return Number(r.rows[0]!.n)
}

/**
 * `migrate-to-postgres <url>`: copies the SQLite database under DATA_DIR into
 * an empty PostgreSQL database, one way, in one transaction: the same
 * migrations first, then every row of every table, then the generated ids
 * moved past the copied ones. Checked afterwards by the row count of every
 * table and the ledger audit, which must come out the same on both.
 */
export async function migrateToPostgresCommand(ctx: AppContext, url: string, print: (line: string) => void): Promise<number> {
  if (dialectOf(ctx.db) !== 'sqlite') {
    print('migrate-to-postgres copies the SQLite database under DATA_DIR: run it without DATABASE_URL set')
    return 1
  }
  if (!/^postgres(ql)?:\/\//.test(url)) {
    print('the target must be a postgres:// address')
    return 1
  }
  const target = openPostgres(url, 2)
  try {
    const existing = await sql<{ n: number }>`select count(*) as n from pg_class where relkind = 'r' and relnamespace = current_schema()::regnamespace`.execute(
      target,
    )
    if (Number(existing.rows[0]!.n) > 0) {
      print('the PostgreSQL database is not empty: migrate-to-postgres copies into an empty database only')
      return 1
    }
    await migrateToLatest(target)
    const tables = await tablesInCreationOrder(target)
    const sourceTables = new Set((await ctx.db.introspection.getTables()).map((t) => t.name))
    const missing = tables.filter((t) => !sourceTables.has(t))
    if (missing.length) {
      print(`the SQLite database lacks tables ${missing.join(', ')}: run the server on it once to migrate it, then copy again`)
      return 1
    }
    await target.transaction().execute(async (trx) => {
      // rows the migrations themselves put in come over with the rest
      for (const t of [...tables].reverse()) await sql`delete from ${sql.table(t)}`.execute(trx)
      for (const t of tables) {
        let offset = 0
        for (;;) {
          const rows = await sql<Record<string, unknown>>`select * from ${sql.table(t)} order by rowid limit ${BATCH} offset ${offset}`.execute(ctx.db)
          if (rows.rows.length === 0) break
          await trx
            .insertInto(t as keyof Database)
            .values(rows.rows as never)
            .execute()
          offset += rows.rows.length
        }
      }
      await syncIdentities(trx)
    })

    let same = true
    for (const t of tables) {
      const [from, to] = [await rowCount(ctx.db, t), await rowCount(target, t)]
      if (from !== to) same = false
      print(`${t}: ${to} rows${from === to ? '' : ` (the SQLite database has ${from})`}`)
    }
    const [auditFrom, auditTo] = [await auditLedger(ctx.db), await auditLedger(target)]
    const auditSame = JSON.stringify(auditFrom) === JSON.stringify(auditTo)
    print(
      `ledger audit: ${auditTo.length} balance(s) that differ from their ledger rows${auditSame ? ', the same as in the SQLite database' : `, the SQLite database has ${auditFrom.length}`}`,
    )
    if (!same || !auditSame) {
      print('the copy does not match the SQLite database')
      return 1
    }
    print(`copied ${path.basename(sqliteFile(ctx.config.dataDir))} into PostgreSQL; set DATABASE_URL to use it`)
    return 0
  } finally {
    await target.destroy()
  }
}
