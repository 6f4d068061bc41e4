import SQLite from 'better-sqlite3'
import { sql } from 'kysely'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sqliteFile } from '../db/database'
import { newUser, startTestServer, type TestServer } from '../testing'
import { onPostgres } from '../testDatabase'
import { BUSY } from './databaseErrors'

// On SQLite the database is a file: another process may hold its write lock
// (the operator's command line, a backup), or the disk may be full. A write
// then is refused with the busy message, quickly, and leaves nothing behind.

describe.skipIf(onPostgres)('SQLite that cannot take a write', () => {
  let s: TestServer
  let token = ''
  beforeEach(async () => {
    s = await startTestServer()
    token = (await newUser(s, '青禾')).token
    // what DATABASE_WAIT_MS sets on a server's own file
    await sql`pragma busy_timeout = 200`.execute(s.db)
  })
  afterEach(() => s.close())

  const addOffset = (question = '[]') => s.api('POST', '/api/question/add', { type: '2', g: '12.5', question }, token)
  const written = async () => ({
    offsets: (await s.db.selectFrom('question_offset').select('id').execute()).length,
    payments: (await s.db.selectFrom('payment').select('id').execute()).length,
  })

  it('refuses a write while another connection holds the lock, and writes again once it is free', async () => {
    const other = new SQLite(sqliteFile(s.dataDir))
    try {
      other.exec('begin immediate')
      const started = Date.now()
      const refused = await addOffset()
      expect(Date.now() - started).toBeLessThan(2000)
      expect(refused).toEqual({ status: 200, body: { code: 0, msg: BUSY, data: null } })
      // reads go on meanwhile
      expect((await s.api('GET', '/api/user/userInfo', undefined, token)).body.code).toBe(1)
      other.exec('rollback')
    } finally {
      other.close()
    }
    expect(await written()).toEqual({ offsets: 0, payments: 0 })
    expect((await addOffset()).body.code).toBe(1)
    expect(await written()).toEqual({ offsets: 1, payments: 1 })
  })

  it('refuses a write the disk has no room for, with nothing half-written', async () => {
    const pages = (await sql<{ page_count: number }>`pragma page_count`.execute(s.db)).rows[0]!.page_count
    await sql.raw(`pragma max_page_count = ${pages}`).execute(s.db)
    // answers long enough to need pages the file may not grow
    const refused = await addOffset(JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ q: i, a: '低碳出行'.repeat(4) }))))
    expect(refused).toEqual({ status: 200, body: { code: 0, msg: BUSY, data: null } })
    expect(await written()).toEqual({ offsets: 0, payments: 0 })
    await sql.raw('pragma max_page_count = 1073741823').execute(s.db)
    expect((await addOffset()).body.code).toBe(1)
  })
})
