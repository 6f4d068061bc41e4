import { randomBytes } from 'node:crypto'
import { sql } from 'kysely'
import { openPostgres } from './db/dialect'
import { migrateToLatest } from './db/migrate'
import type { DB } from './db/database'

/**
 * PostgreSQL for the server tests: TEST_DATABASE_URL names a server where the
 * tests may create and drop databases. The test run migrates one template
 * database first; every test server gets a fresh copy of it and drops it when
 * it closes.
 */
export const TEMPLATE_DB = 'hemu_test_template'
const TEST_DB_PREFIX = 'hemu_t_'

/** The PostgreSQL server of this test run, or "" when the tests run on SQLite. */
export function testDatabaseUrl(): string {
  return (process.env.TEST_DATABASE_URL ?? '').trim()
}

/** True when this run of the server tests is on PostgreSQL (tests of SQLite's own files skip then). */
export const onPostgres = testDatabaseUrl() !== ''

/** The same server address with another database name. */
export function withDatabase(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

/** Drops what an earlier run left behind and migrates a fresh template database. */
export async function prepareTemplate(url: string): Promise<void> {
  const admin = openPostgres<unknown>(url, 1)
  try {
    const left = await sql<{ datname: string }>`select datname from pg_database where datname like ${TEST_DB_PREFIX + '%'} or datname = ${TEMPLATE_DB}`.execute(
      admin,
    )
    for (const { datname } of left.rows) await sql`drop database if exists ${sql.id(datname)} with (force)`.execute(admin)
    await sql`create database ${sql.id(TEMPLATE_DB)}`.execute(admin)
  } finally {
    await admin.destroy()
  }
  const template = openPostgres(withDatabase(url, TEMPLATE_DB), 1)
  try {
    await migrateToLatest(template)
  } finally {
    await template.destroy()
  }
}

/** A fresh, migrated database copied from the template; `drop` removes it. */
export async function freshPostgresDatabase(url: string, poolSize = 4): Promise<{ db: DB; url: string; drop(): Promise<void> }> {
  const name = `${TEST_DB_PREFIX}${process.pid}_${randomBytes(4).toString('hex')}`
  const admin = openPostgres<unknown>(url, 1)
  try {
    await sql`create database ${sql.id(name)} template ${sql.id(TEMPLATE_DB)}`.execute(admin)
  } finally {
    await admin.destroy()
  }
  const dbUrl = withDatabase(url, name)
  return {
    db: openPostgres(dbUrl, poolSize),
    url: dbUrl,
    async drop() {
      const a = openPostgres<unknown>(url, 1)
      try {
        await sql`drop database if exists ${sql.id(name)} with (force)`.execute(a)
      } finally {
        await a.destroy()
      }
    },
  }
}

/** A new database with nothing in it (no migrations): the target of a copy. */
export async function emptyPostgresDatabase(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${TEST_DB_PREFIX}${process.pid}_${randomBytes(4).toString('hex')}`
  const admin = openPostgres<unknown>(url, 1)
  try {
    await sql`create database ${sql.id(name)} template template0`.execute(admin)
  } finally {
    await admin.destroy()
  }
  return {
    url: withDatabase(url, name),
    async drop() {
      const a = openPostgres<unknown>(url, 1)
      try {
        await sql`drop database if exists ${sql.id(name)} with (force)`.execute(a)
      } finally {
        await a.destroy()
      }
    },
  }
}
