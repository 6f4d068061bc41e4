import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { AlreadyBooked, book } from './ledger'
import { Refusal } from './envelope'

describe('ledger', () => {
  let s: TestServer
  let userId: number
  beforeEach(async () => {
    s = await startTestServer()
    const u = await s.db
      .insertInto('user')
      .values({ u_code: 'T1', mobile: '13800000000', nickname: 'n', avatar: '', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow()
    userId = u.id
  })
  afterEach(() => s.close())

  it('awards, spends, and never lets a balance go negative', async () => {
    expect(await book(s.db, { userId, asset: 'score', delta: 150, reason: 'test', now: 1 })).toBe(150)
    expect(await book(s.db, { userId, asset: 'score', delta: -100, reason: 'spend', now: 2 })).toBe(50)
    await expect(book(s.db, { userId, asset: 'score', delta: -51, reason: 'spend', now: 3 }, '积分不足')).rejects.toThrow(Refusal)
    const rows = await s.db.selectFrom('ledger').select(['delta', 'balance']).orderBy('id').execute()
    expect(rows).toEqual([
      { delta: 150, balance: 150 },
      { delta: -100, balance: 50 },
    ])
  })

  it('books a once-only award once under parallel attempts', async () => {
    const attempts = Array.from({ length: 20 }, () =>
      s.db.transaction().execute((trx) => book(trx, { userId, asset: 'ticket', delta: 1, reason: 'gift', onceKey: 'gift:1', now: 1 })),
    )
    const results = await Promise.allSettled(attempts)
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1)
    expect(results.filter((r) => r.status === 'rejected' && r.reason instanceof AlreadyBooked)).toHaveLength(19)
    const user = await s.db.selectFrom('user').select('ticket').where('id', '=', userId).executeTakeFirstOrThrow()
    expect(user.ticket).toBe(1)
  })

  it('writes each row with its own balance under parallel once-only bookings of one user', async () => {
    const attempts = Array.from({ length: 20 }, (_, i) =>
      s.db.transaction().execute((trx) => book(trx, { userId, asset: 'score', delta: 5, reason: 'gift', onceKey: `gift:${i}`, now: 1 })),
    )
    expect((await Promise.all(attempts)).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => 5 * (i + 1)))
    const rows = await s.db.selectFrom('ledger').select('balance').where('user_id', '=', userId).orderBy('balance').execute()
    expect(rows.map((r) => r.balance)).toEqual(Array.from({ length: 20 }, (_, i) => 5 * (i + 1)))
  })

  it('refuses a once-only spending beyond the balance without using its key', async () => {
    const spend = () => book(s.db, { userId, asset: 'score', delta: -10, reason: 'spend', onceKey: 'spend:1', now: 1 }, '积分不足')
    await expect(spend()).rejects.toThrow('积分不足')
    expect(await s.db.selectFrom('ledger').select('id').execute()).toEqual([])
    await book(s.db, { userId, asset: 'score', delta: 10, reason: 'test', now: 2 })
    expect(await spend()).toBe(0)
    await expect(spend()).rejects.toThrow(AlreadyBooked)
  })
})
