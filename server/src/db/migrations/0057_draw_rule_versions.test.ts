// Draws decided before rule 2 keep their results and say rule 1 decided them;
// a digest fixed in the former form for a draw not yet decided is fixed again
// over the pseudonyms; entries made before pseudonyms get theirs.
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { Kysely } from 'kysely'
import { startTestServer, type TestServer, newUsers } from '../../testing'
import { sweepDigests } from '../../modules/draw/decide'
import { loadDraws } from '../../modules/draw/testing'
import { down, up } from './0057_draw_rule_versions'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer()
})
afterEach(() => s.close())

it('marks the decided draws rule 1, explains their numbers by it, and refixes an undecided draw over pseudonyms', async () => {
  await loadDraws(s, [
    { id: 1, start: -30, finish: -20, max_num: 16, draw_num: 2 },
    { id: 2, start: -10, finish: -2, max_num: 16, win_no: '2026151' },
  ])
  const [a, b] = await newUsers(s, 2)
  await down(s.db as unknown as Kysely<unknown>)
  const raw = s.db as unknown as Kysely<any>
  for (const [draw, user, number, isWin] of [
    [1, a!.id, 1, 1],
    [1, b!.id, 4, 1],
    [1, b!.id, 9, 0],
    [2, a!.id, 5, 0],
  ] as const) {
    await raw.insertInto('draw_entry').values({ draw_id: draw, user_id: user, number, is_win: isWin, created_at: s.clock.now }).execute()
  }
  // decided by rule 1 from 17 33 1 20 5 9 + 14: 17 → 1, 33 → 1, 1 → 1, 20 → 4
  await raw
    .updateTable('draw')
    .set({ decided_at: s.clock.now, status: 'finish', win_result: JSON.stringify([17, 33, 1, 20, 5, 9, 14]), entries_digest: 'a'.repeat(64) })
    .where('id', '=', 1)
    .execute()
  await raw
    .updateTable('draw')
    .set({ entries_digest: 'b'.repeat(64) })
    .where('id', '=', 2)
    .execute()
  await up(s.db as unknown as Kysely<unknown>)

  expect(await s.db.selectFrom('draw').select(['id', 'rule_version', 'entries_digest', 'digest_fixed_at']).orderBy('id').execute()).toEqual([
    { id: 1, rule_version: 1, entries_digest: 'a'.repeat(64), digest_fixed_at: null },
    { id: 2, rule_version: null, entries_digest: '', digest_fixed_at: null },
  ])
  await sweepDigests(s.app.ctx)
  expect((await s.db.selectFrom('draw_entry').select('code').execute()).every((e) => /^[0-9a-f]{12}$/.test(e.code))).toBe(true)
  expect((await s.db.selectFrom('draw').select('digest_fixed_at').where('id', '=', 2).executeTakeFirstOrThrow()).digest_fixed_at).toBe(s.clock.now)

  const detail = (await s.api('POST', '/api/draw/detail', { id: 1 })).body.data
  expect(detail.data).toMatchObject({ rule_version: 1, win_numbers: [1, 4] })
  expect(detail.winList.map((w: { answer: number }) => w.answer)).toEqual([1, 4])
  const html = (await s.app.inject({ method: 'GET', url: '/drawResult.html?id=1' })).body
  expect(html).toContain('开奖规则（规则1）')
  expect(/data-field="winning">([^<]*)</.exec(html)![1]).toBe('1,4')
  expect(/data-field="digest_fixed">([^<]*)</.exec(html)![1]).toBe('未记录（规则2启用前固定）')
})
