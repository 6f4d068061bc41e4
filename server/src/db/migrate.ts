import { readdirSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Migrator, type Migration, type MigrationProvider } from 'kysely'
import type { DB } from './database'

const folder = path.join(import.meta.dirname, 'migrations')

/**
 * Every file of ./migrations, by name; each domain keeps its own numbered files there.
 * The built server (dist/server) carries them as .mjs files of the same names.
 */
export function migrationProvider(skip: ReadonlySet<string> = new Set()): MigrationProvider {
  return {
    async getMigrations() {
      const out: Record<string, Migration> = {}
      for (const file of readdirSync(folder).sort()) {
        if (!/^\d{4}_.+\.(ts|mjs)$/.test(file) || file.endsWith('.test.ts')) continue
        const name = file.replace(/\.(ts|mjs)$/, '')
        if (!skip.has(name)) out[name] = (await import(pathToFileURL(path.join(folder, file)).href)) as Migration
      }
      return out
    },
  }
}

const provider = migrationProvider()

/**
 * Each domain numbers its own files, so a release can bring a migration whose number is below one a
 * database already ran (0066 after 0070). Such a migration still runs, in name order among the new
 * ones; the migrations of one domain keep their own order because their numbers rise.
 */
function migrator(db: DB, with_: MigrationProvider = provider): Migrator {
  return new Migrator({ db, provider: with_, allowUnorderedMigrations: true })
}

/** Applies every migration that has not run yet, in name order. */
export async function migrateToLatest(db: DB, with_: MigrationProvider = provider): Promise<void> {
  const { error, results } = await migrator(db, with_).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}

/** Names of this server's migrations that the database has not run yet (none: its schema is current). */
export async function pendingMigrations(db: DB): Promise<string[]> {
  const all = await migrator(db).getMigrations()
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name)
}
