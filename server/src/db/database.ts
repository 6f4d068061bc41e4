import { mkdirSync } from 'node:fs'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { Kysely, SqliteDialect, type Transaction } from 'kysely'
import type { Database } from './schema'

export type DB = Kysely<Database>
export type Trx = Transaction<Database>
/** Either the database or an open transaction: services accept both. */
export type Executor = DB | Trx

/** Opens (and creates) the SQLite database file under the data folder, in WAL mode. */
export function openDatabase(dataDir: string, fileName = 'hemu.sqlite'): DB {
  mkdirSync(dataDir, { recursive: true })
  const sqlite = new SQLite(path.join(dataDir, fileName))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) })
}
