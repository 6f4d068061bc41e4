import { sql } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadContent } from '../cli/content'
import { sections } from '../cli/sections'
import { startTestServer, type TestServer } from '../testing'
import { onPostgres } from '../testDatabase'
import { dialectOf, likeIgnoringCase, runExclusive, syncIdentities } from './dialect'

describe('what differs between the databases', () => {
  let s: TestServer
  beforeAll(async () => {
    s = await startTestServer()
  })
  afterAll(() => s.close())

  it('runs on the database the test run names', () => {
    expect(dialectOf(s.db)).toBe(onPostgres ? 'postgres' : 'sqlite')
  })

  it('keeps millisecond times and answers counts and sums as numbers', async () => {
    const at = Date.UTC(2030, 0, 1)
    await s.db.insertInto('meta').values({ key: 'probe', value: 'x' }).execute()
    for (const [i, score] of [2, 3].entries()) {
      await s.db
        .insertInto('user')
        .values({ u_code: `PROBE${i}`, mobile: `1390000000${i}`, nickname: '', avatar: '', created_at: at, score })
        .execute()
    }
    const row = await s.db
      .selectFrom('user')
      .select([(eb) => eb.fn.countAll<number>().as('n'), sql<number>`sum(score)`.as('total'), (eb) => eb.fn.max('created_at').as('latest')])
      .where('u_code', 'like', 'PROBE%')
      .executeTakeFirstOrThrow()
    expect(row).toEqual({ n: 2, total: 5, latest: at })
  })

  it('numbers rows added after rows copied or loaded with their ids after the largest id', async () => {
    await s.db.insertInto('user').values({ id: 500, u_code: 'COPIED', mobile: null, nickname: '', avatar: '', created_at: 1 }).execute()
    await syncIdentities(s.db)
    const added = await s.db.insertInto('user').values({ u_code: 'NEXT', nickname: '', avatar: '', created_at: 1 }).returning('id').executeTakeFirstOrThrow()
    expect(added.id).toBe(501)
  })

  it('matches Latin letters in any case', async () => {
    await loadContent(s.app.ctx, { shop_brands: [{ id: 70, name: 'Solar 屋顶' }] }, sections)
    for (const pattern of ['%solar%', '%SOLAR%', '%Solar 屋%']) {
      const hit = await s.db
        .selectFrom('shop_brand')
        .select('name')
        .where(likeIgnoringCase(s.db, sql.ref('name'), pattern))
        .execute()
      expect(
        hit.map((h) => h.name),
        pattern,
      ).toEqual(['Solar 屋顶'])
    }
  })

  it('runs a periodic job in one process at a time', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const runs: string[] = []
    const first = runExclusive(s.db, 'probe-job', async () => {
      runs.push('first')
      await held
    })
    // let the first take its lock before the second tries
    await new Promise((r) => setTimeout(r, 100))
    const second = runExclusive(s.db, 'probe-job', async () => void runs.push('second'))
    if (onPostgres) {
      expect(await second).toBe(false)
      release()
      expect(await first).toBe(true)
      expect(runs).toEqual(['first'])
      // the lock is given back: the next run takes place
      expect(await runExclusive(s.db, 'probe-job', async () => void runs.push('third'))).toBe(true)
      expect(runs).toEqual(['first', 'third'])
    } else {
      // one process owns the SQLite file: both run, one after the other
      release()
      expect([await first, await second]).toEqual([true, true])
      expect(runs.sort()).toEqual(['first', 'second'])
    }
  })
})
