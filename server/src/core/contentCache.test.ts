import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import SQLite from 'better-sqlite3'
import { afterEach, describe, expect, it } from 'vitest'
import { dataVersionOf, openDatabase, type DB } from '../db/database'
import { openPostgres } from '../db/dialect'
import type { Database } from '../db/schema'
import { freshPostgresDatabase, onPostgres, testDatabaseUrl } from '../testDatabase'
import { migrateToLatest } from '../db/migrate'
import { contentCacheFor, createContentCache } from './contentCache'

describe('the content cache', () => {
  it('keeps an answer while the version stays, and reads afresh when it moves', async () => {
    let version = 'a'
    let reads = 0
    const cache = createContentCache(() => version)
    const load = async () => ++reads
    expect(await cache.read('k', load)).toBe(1)
    expect(await cache.read('k', load)).toBe(1)
    version = 'b'
    expect(await cache.read('k', load)).toBe(2)
    // a refused kept answer is read again
    expect(await cache.read('k', load, (n) => n > 2)).toBe(3)
  })

  it('keeps no failed read, nothing without a version, and at most its limit', async () => {
    const cache = createContentCache(() => 'v', 2)
    await expect(cache.read('k', () => Promise.reject(new Error('busy')))).rejects.toThrow('busy')
    expect(await cache.read('k', async () => 'ok')).toBe('ok')

    let reads = 0
    const none = createContentCache(null)
    await none.read('k', async () => ++reads)
    await none.read('k', async () => ++reads)
    expect(reads).toBe(2)

    const small = createContentCache(() => 'v', 2)
    const seen: string[] = []
    const load = (k: string) => async () => (seen.push(k), k)
    for (const k of ['a', 'b', 'c', 'a']) await small.read(k, load(k))
    // "a" was the oldest when "c" came in
    expect(seen).toEqual(['a', 'b', 'c', 'a'])
  })
})

describe('the content cache over the database', () => {
  let dir = ''
  let db: DB | null = null
  afterEach(async () => {
    await db?.destroy()
    rmSync(dir, { recursive: true, force: true })
  })

  it('reads afresh after a write of this process and after a commit of another process', async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'hemu-cache-'))
    db = openDatabase(dir)
    await migrateToLatest(db)
    const cache = contentCacheFor(db)
    const names = () => cache.read('metas', async () => (await db!.selectFrom('meta').select('key').orderBy('key').execute()).map((r) => r.key))
    const before = await names()

    await db.insertInto('meta').values({ key: 'zz-here', value: '1' }).execute()
    expect(await names()).toEqual([...before, 'zz-here'].sort())

    // the operator's command line is another connection
    const other = new SQLite(path.join(dir, 'hemu.sqlite'))
    other.prepare("INSERT INTO meta (key, value) VALUES ('zz-there', '1')").run()
    other.close()
    expect(await names()).toEqual([...before, 'zz-here', 'zz-there'].sort())
    // unchanged data: the kept answer
    const first = await names()
    expect(await names()).toBe(first)
  })
})

describe.skipIf(!onPostgres)('the content cache over PostgreSQL', () => {
  it('keeps an answer while nothing commits, and reads afresh after any connection’s commit', async () => {
    const fresh = await freshPostgresDatabase(testDatabaseUrl())
    // another process on the same database
    const other = openPostgres<Database>(fresh.url, 1)
    try {
      const cache = contentCacheFor(fresh.db)
      const version = dataVersionOf(fresh.db)!
      const names = () => cache.read('metas', async () => (await fresh.db.selectFrom('meta').select('key').orderBy('key').execute()).map((r) => r.key))
      // the snapshot moves with the writes of every database of the server (other tests' too): kept while it stays
      let kept = false
      for (let tries = 0; !kept && tries < 200; tries++) {
        const at = await version()
        const first = await names()
        const second = await names()
        if ((await version()) === at) kept = second === first
      }
      expect(kept, 'an answer kept while the snapshot stayed').toBe(true)
      const before = await names()

      await fresh.db.insertInto('meta').values({ key: 'zz-here', value: '1' }).execute()
      expect(await names()).toEqual([...before, 'zz-here'].sort())

      // a write of the other process shows once it commits, not before, and is never missed after
      await other.transaction().execute(async (trx) => {
        await trx.insertInto('meta').values({ key: 'zz-there', value: '1' }).execute()
        expect(await names()).toEqual([...before, 'zz-here'].sort())
        expect(await names()).toEqual([...before, 'zz-here'].sort())
      })
      expect(await names()).toEqual([...before, 'zz-here', 'zz-there'].sort())
    } finally {
      await other.destroy()
      await fresh.db.destroy()
      await fresh.drop()
    }
  })
})
