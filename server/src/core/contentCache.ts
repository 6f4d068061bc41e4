import type { DB } from '../db/database'
import { dataVersionOf } from '../db/database'

/**
 * Answers of reads that do not depend on the asker (categories, the goods of
 * a category, the week's draws), kept while the data they were read from is
 * unchanged: an entry is tied to the database's data version when its read
 * began, so any write, in this process or another (the operator's command
 * line, the other processes on one PostgreSQL database), makes the next read
 * fresh. Without a data version nothing is kept.
 */
export interface ContentCache {
  /**
   * The kept answer of `key`, else `load()`'s. `usable` may refuse a kept
   * answer that the clock has overtaken (it is then read afresh).
   */
  read<T>(key: string, load: () => Promise<T>, usable?: (value: T) => boolean): Promise<T>
}

interface Entry {
  version: string
  value: Promise<unknown>
}

/** At most this many answers are kept; the least recently used goes first. */
const LIMIT = 500

/** The version of the data now; null while it cannot be known (nothing is then kept). */
type Version = () => string | null | Promise<string>

export function createContentCache(version: Version | null, limit = LIMIT): ContentCache {
  const entries = new Map<string, Entry>()
  return {
    async read<T>(key: string, load: () => Promise<T>, usable?: (value: T) => boolean): Promise<T> {
      if (!version) return load()
      const asked = version()
      const now = typeof asked === 'string' || asked === null ? asked : await asked
      if (now === null) return load()
      const hit = entries.get(key)
      entries.delete(key)
      if (hit && hit.version === now) {
        entries.set(key, hit)
        const kept = (await hit.value) as T
        if (!usable || usable(kept)) return kept
      }
      const value = load()
      const entry = { version: now, value }
      entries.set(key, entry)
      if (entries.size > limit) entries.delete(entries.keys().next().value!)
      // a failed read is not kept
      value.catch(() => {
        if (entries.get(key) === entry) entries.delete(key)
      })
      return value
    },
  }
}

export function contentCacheFor(db: DB): ContentCache {
  return createContentCache(dataVersionOf(db))
}
