import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { onPostgres } from '../testDatabase'
import { startTestServer, type TestServer } from '../testing'
import { compiled } from './compiled'
import { dataVersionOf } from './database'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

const addUser = compiled((db, code: string, mobile: string, now: number) =>
  db.insertInto('user').values({ u_code: code, mobile, nickname: 'n', avatar: '', created_at: now }).returning('id'),
)

// a constant of the statement itself ('normal') between two arguments
const byMobile = compiled((db, mobile: string, since: number) =>
  db.selectFrom('user').select(['u_code', 'created_at']).where('mobile', '=', mobile).where('status', '=', 'normal').where('created_at', '>=', since),
)

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

describe('compiled statements', () => {
  it('put each argument where it belongs, afresh on every run', async () => {
    await addUser.run(s.db, 'A1', '13800000001', 10)
    await addUser.run(s.db, 'A2', '13800000002', 20)
    const cases = [
      { mobile: '13800000001', since: 0, codes: ['A1'] },
      { mobile: '13800000002', since: 0, codes: ['A2'] },
      { mobile: '13800000002', since: 21, codes: [] },
      { mobile: '13800000009', since: 0, codes: [] },
    ]
    for (const c of cases) {
      expect(
        (await byMobile.rows(s.db, c.mobile, c.since)).map((r) => r.u_code),
        JSON.stringify(c),
      ).toEqual(c.codes)
    }
    // raw statements and the same argument used twice
    const pair = compiled(
      (db, a: number, b: number) =>
        sql<{
          x: number
          y: number
          z: number
        }>`select cast(${a} as integer) + cast(${b} as integer) as x, cast(${a} as integer) * cast(${b} as integer) as y, cast(${a} as integer) as z`,
    )
    expect(await pair.first(s.db, 2, 5)).toEqual({ x: 7, y: 10, z: 2 })
    expect(await pair.first(s.db, 3, 4)).toEqual({ x: 7, y: 12, z: 3 })
  })

  it.skipIf(!onPostgres)('are prepared once per PostgreSQL connection and run by name after', async () => {
    // one transaction: one connection throughout
    await s.db.transaction().execute(async (trx) => {
      for (const mobile of ['13800000001', '13800000002']) expect(await byMobile.rows(trx, mobile, 0)).toEqual([])
      const prepared = await sql<{ name: string; statement: string }>`select name, statement from pg_prepared_statements`.execute(trx)
      expect(prepared.rows.filter((p) => p.statement.includes('"mobile" = $1') && p.statement.includes('"created_at" >= $'))).toEqual([
        { name: expect.stringMatching(/^hemu_[0-9a-f]{24}$/), statement: expect.any(String) },
      ])
    })
  })

  it('refuse an argument that does not end up as a value of the statement', async () => {
    const unused = compiled((db, _mobile: string) => db.selectFrom('user').select('id'))
    await expect(unused.rows(s.db, 'x')).rejects.toThrow(/uses 0 of its 1 arguments/)
  })

  it('never read what another request has written but not committed', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    // a transaction that writes, then waits, then fails: its row must never be seen
    const failing = s.db
      .transaction()
      .execute(async (trx) => {
        await addUser.run(trx, 'T1', '13800000003', 30)
        // inside its own transaction the row is there
        expect(await byMobile.rows(trx, '13800000003', 0)).toHaveLength(1)
        await held
        throw new Error('changed its mind')
      })
      .catch((err: Error) => err.message)
    await delay(20)
    const reading = byMobile.rows(s.db, '13800000003', 0)
    release()
    expect(await failing).toBe('changed its mind')
    expect(await reading).toEqual([])
  })

  it('count as writes for the content cache', async () => {
    const version = dataVersionOf(s.db)!
    const before = await version()
    await addUser.run(s.db, 'V1', '13800000004', 40)
    expect(await version()).not.toBe(before)
    // PostgreSQL's snapshot moves with the writes of every database of the server (other tests' too)
    if (onPostgres) return
    const after = version()
    await byMobile.rows(s.db, '13800000001', 0)
    expect(version()).toBe(after)
  })

  it('answer the rows a write changed', async () => {
    await addUser.run(s.db, 'C1', '13800000005', 50)
    await addUser.run(s.db, 'C2', '13800000006', 50)
    const rename = compiled((db, name: string, at: number) => db.updateTable('user').set({ nickname: name }).where('created_at', '=', at))
    expect(Number((await rename.run(s.db, 'm', 50)).numAffectedRows)).toBe(2)
    expect(Number((await rename.run(s.db, 'm', 51)).numAffectedRows)).toBe(0)
  })
})
