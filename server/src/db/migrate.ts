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
const provider: MigrationProvider = {
  async getMigrations() {
    const out: Record<string, Migration> = {}
    for (const file of readdirSync(folder).sort()) {
      if (!/^\d{4}_.+\.(ts|mjs)$/.test(file) || file.endsWith('.test.ts')) continue
      out[file.replace(/\.(ts|mjs)$/, '')] = (await import(pathToFileURL(path.join(folder, file)).href)) as Migration
    }
    return out
  },
}

/** Applies every migration that has not run yet, in name order. */
export async function migrateToLatest(db: DB): Promise<void> {
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest()
  const failed = results?.find((r) => r.status === 'Error')
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`)
  }
}

/** Names of this server's migrations that the database has not run yet (none: its schema is current). */
export async function pendingMigrations(db: DB): Promise<string[]> {
  const all = await new Migrator({ db, provider }).getMigrations()
  return all.filter((m) => m.executedAt === undefined).map((m) => m.name)
}
