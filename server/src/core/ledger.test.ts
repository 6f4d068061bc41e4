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
})
