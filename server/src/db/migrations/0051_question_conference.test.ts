// The conference orders made before the once-per-account rule: each account
// gets its first paid conference offset as its current order, else its latest.
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { startTestServer, type TestServer, newUser } from '../../testing'
import { down, up } from './0051_question_conference'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

it('takes each account’s first paid conference offset, else its latest order, and nothing for expo offsets', async () => {
  const [a, b, c] = [await newUser(s, '甲'), await newUser(s, '乙'), await newUser(s, '丙')]
  await down(s.db as unknown as Kysely<unknown>)
  const offset = async (userId: number, source: 'expo' | 'conference', status: 'pending' | 'paid') =>
    (
      await s.db
        .insertInto('question_offset')
        .values({
          user_id: userId,
          kind: 1,
          source,
          centi_kg: 100,
          amount_cents: 10,
          answers: '[]',
          status,
          created_at: s.clock.now,
          paid_at: status === 'paid' ? s.clock.now : null,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id
  await offset(a.id, 'conference', 'pending')
  const aPaid = await offset(a.id, 'conference', 'paid')
  await offset(a.id, 'conference', 'paid')
  await offset(a.id, 'conference', 'pending')
  await offset(b.id, 'conference', 'pending')
  const bLatest = await offset(b.id, 'conference', 'pending')
  await offset(b.id, 'expo', 'paid')
  await offset(c.id, 'expo', 'paid')
  await up(s.db as unknown as Kysely<unknown>)

  const rows = await s.db.selectFrom('question_conference').select(['user_id', 'offset_id']).orderBy('user_id').execute()
  expect(rows).toEqual([
    { user_id: a.id, offset_id: aPaid },
    { user_id: b.id, offset_id: bLatest },
  ])
})
