import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Refusal, refuse } from '../core/envelope'
import { onPostgres } from '../testDatabase'
import { startTestServer, type TestServer } from '../testing'
import type { Trx } from './database'
import { GROUP_LIMIT, inSharedCommit } from './sharedCommit'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

const addUser = (trx: Trx, code: string) =>
  trx.insertInto('user').values({ u_code: code, mobile: null, nickname: code, avatar: '', created_at: 0 }).returning('id').executeTakeFirstOrThrow()

const codes = async () => (await s.db.selectFrom('user').select('u_code').orderBy('u_code').execute()).map((u) => u.u_code)

describe('works sharing a commit', () => {
  it('keep each one all or nothing: a refused work is undone, the others of its group stay', async () => {
    const outcomes = await Promise.allSettled([
      inSharedCommit(s.db, async (trx) => (await addUser(trx, 'W1')).id),
      inSharedCommit(s.db, async (trx) => {
        await addUser(trx, 'W2')
        refuse('不行')
      }),
      inSharedCommit(s.db, async (trx) => {
        await addUser(trx, 'W3')
        // a unique key broken halfway: the error reaches this caller only
        await addUser(trx, 'W3')
      }),
      inSharedCommit(s.db, async (trx) => (await addUser(trx, 'W4')).id),
    ])
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled'])
    expect((outcomes[1] as PromiseRejectedResult).reason).toBeInstanceOf(Refusal)
    expect(typeof (outcomes[0] as PromiseFulfilledResult<number>).value).toBe('number')
    expect(await codes()).toEqual(['W1', 'W4'])
  })

  it('all commit, more works than a group holds included, each seeing the works before it', async () => {
    const count = GROUP_LIMIT * 2 + 3
    const seen = await Promise.all(
      Array.from({ length: count }, (_, i) =>
        inSharedCommit(s.db, async (trx) => {
          const before = await trx
            .selectFrom('user')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
          await addUser(trx, `S${String(i).padStart(3, '0')}`)
          return Number(before.n)
        }),
      ),
    )
    expect(await codes()).toHaveLength(count)
    // SQLite: one after another, each on what the earlier ones left (PostgreSQL runs them side by side)
    if (!onPostgres) expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i))
  })

  it('answer a caller only once its work is committed', async () => {
    const id = await inSharedCommit(s.db, async (trx) => (await addUser(trx, 'C1')).id)
    // read outside any transaction, on another connection where there are several
    const row = await s.db.selectFrom('user').select('u_code').where('id', '=', id).executeTakeFirst()
    expect(row?.u_code).toBe('C1')
  })
})
