import { mkdirSync } from 'node:fs'
import path from 'node:path'
import type SQLite from 'better-sqlite3'
import {
  Kysely,
  sql,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
  type Transaction,
} from 'kysely'
import type { Database } from './schema'
import { onFirstUse, requirePackage } from '../core/onFirstUse'
import { openPostgres, postgresPoolStats } from './dialect'

export type DB = Kysely<Database>
export type Trx = Transaction<Database>
/** Either the database or an open transaction: services accept both. */
export type Executor = DB | Trx

/** The database the settings name: PostgreSQL when DATABASE_URL is set, else the SQLite file under DATA_DIR. */
export function openConfiguredDatabase(config: { dataDir: string; databaseUrl: string; databasePoolSize: number; databaseWaitMs: number }): DB {
  return config.databaseUrl
    ? openPostgres<Database>(config.databaseUrl, config.databasePoolSize, config.databaseWaitMs)
    : openDatabase(config.dataDir, undefined, config.databaseWaitMs)
}

/** better-sqlite3 is loaded when a SQLite file is opened: a server on PostgreSQL never loads it. */
const sqliteDriver = onFirstUse(() => requirePackage('better-sqlite3') as typeof SQLite)

/** The SQLite database file under a data folder. */
export function sqliteFile(dataDir: string, fileName = 'hemu.sqlite'): string {
  return path.join(dataDir, fileName)
}

/** Opens (and creates) the SQLite database file under the data folder, in WAL mode. */
export function openDatabase(dataDir: string, fileName = 'hemu.sqlite', busyTimeoutMs = 5000): DB {
  mkdirSync(dataDir, { recursive: true })
  const sqlite = new (sqliteDriver())(sqliteFile(dataDir, fileName))
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('synchronous = NORMAL')
  sqlite.pragma('foreign_keys = ON')
  // a write waits this long for another process's write to end, then is refused
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.round(busyTimeoutMs))}`)
  // Sorts and temporary indexes in memory, not in temporary files.
  sqlite.pragma('temp_store = MEMORY')
  const counted = countingWrites(withStatementCache(sqlite))
  const adapter = new SqliteAdapter()
  let held = false
  const db = new Kysely<Database>({ dialect: new SqliteFileDialect(counted.database, adapter, (h) => (held = h)) })
  sqliteAccess.set(adapter, { prepare: (text) => counted.database.prepare(text) as SQLite.Statement, held: () => held })
  // another process's commits move data_version; this connection's writes move the count
  const dataVersion = sqlite.prepare('PRAGMA data_version').pluck()
  // Read once per run of code: reads that start together (a reply's several
  // kept parts) stamp the same version. Nothing another process commits can
  // reach this process within one run without its I/O, which comes later.
  let current: unknown = null
  const forget = () => (current = null)
  const otherProcesses = () => {
    if (current === null) {
      current = dataVersion.get()
      queueMicrotask(forget)
    }
    return current
  }
  versions.set(db, () => `${String(otherProcesses())}:${counted.writes()}`)
  return db
}

const versions = new WeakMap<DB, () => string | Promise<string>>()

/**
 * Direct use of a SQLite file's one connection, for statements compiled once
 * (see compiled.ts): its prepared statements, and whether Kysely holds the
 * connection at the moment (a transaction or a query of its own is running).
 */
export interface SqliteAccess {
  prepare(text: string): SQLite.Statement
  held(): boolean
}

/** By the adapter of the Kysely instance: its transactions share it. */
const sqliteAccess = new WeakMap<DialectAdapter, SqliteAccess>()

export function sqliteAccessOf(adapter: DialectAdapter): SqliteAccess | undefined {
  return sqliteAccess.get(adapter)
}

/** The database's connections: in use, idle, and requests waiting for one (SQLite: its one connection, nobody waits). */
export function connectionStats(db: DB): { inUse: number; idle: number; waiting: number } {
  const pg = postgresPoolStats(db)
  if (pg) return pg
  const held = sqliteAccessOf(db.getExecutor().adapter)?.held() ? 1 : 0
  return { inUse: held, idle: 1 - held, waiting: 0 }
}

/** Kysely's SQLite dialect with a known adapter and a driver that tells when its connection is held. */
class SqliteFileDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase,
    private readonly adapter: SqliteAdapter,
    private readonly onHeld: (held: boolean) => void,
  ) {
    super({ database })
  }
  override createAdapter(): SqliteAdapter {
    return this.adapter
  }
  override createDriver(): Driver {
    return new HeldTrackingDriver({ database: this.database }, this.onHeld)
  }
}

class HeldTrackingDriver extends SqliteDriver {
  constructor(
    config: SqliteDialectConfig,
    private readonly onHeld: (held: boolean) => void,
  ) {
    super(config)
  }
  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection()
    this.onHeld(true)
    return connection
  }
  override async releaseConnection(): Promise<void> {
    this.onHeld(false)
    await super.releaseConnection()
  }
}

/**
 * A text that changes whenever the data may have changed: after any statement
 * of this process that is not a read, and after any commit of another process
 * (on PostgreSQL, asked of the database each time).
 * Null for a database without one (caches then read afresh every time).
 */
export function dataVersionOf(db: DB): (() => string | Promise<string>) | null {
  const known = versions.get(db)
  if (known) return known
  if (!postgresPoolStats(db)) return null
  const version = snapshotVersion(db)
  versions.set(db, version)
  return version
}

/**
 * PostgreSQL's version of the data is its current snapshot (the oldest
 * running transaction, the next transaction id, those running between): two
 * equal snapshots see the same committed data, since a commit between them
 * would have left the list of running transactions, and a write begun after
 * the first would have moved the next id. Reads take no transaction id, so
 * only writes (of any process, any table) move it. The snapshot is asked for
 * once per run of code, like SQLite's data_version: reads that start together
 * share the answer, and a request that comes after a commit asks afresh.
 */
function snapshotVersion(db: DB): () => Promise<string> {
  let current: Promise<string> | null = null
  return () => {
    if (current === null) {
      current = sql<{ v: string }>`select pg_current_snapshot()::text as v`.execute(db).then((r) => r.rows[0]!.v)
      queueMicrotask(() => (current = null))
    }
    return current
  }
}

/**
 * Counts the statements that may write: everything but plain reads, so
 * transactions' begin and end, and writes that answer rows (`returning`).
 */
function countingWrites(database: SqliteDatabase): { database: SqliteDatabase; writes: () => number } {
  let writes = 0
  return {
    writes: () => writes,
    database: {
      close: () => database.close(),
      prepare(text: string) {
        const stmt = database.prepare(text)
        // a write with `returning` answers rows like a read, but is not read-only
        if (!stmt.reader || !(stmt as unknown as SQLite.Statement).readonly) writes++
        return stmt
      },
    },
  }
}

/**
 * Kysely prepares every query it runs; the same few hundred SQL texts come back
 * all the time, so keep their prepared statements (better-sqlite3 statements
 * are reusable). The cache is bounded; the oldest entry goes first.
 */
function withStatementCache(sqlite: SQLite.Database, size = 500): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let stmt = cache.get(text)
      if (stmt) {
        cache.delete(text)
      } else {
        stmt = sqlite.prepare(text)
        if (cache.size >= size) cache.delete(cache.keys().next().value!)
      }
      cache.set(text, stmt)
      return stmt
    },
  }
}
