import { loadContent } from '../../admin/content'
import { openSession } from '../../core/auth'
import type { TestServer } from '../../test-support'
import { actSections } from './contentSections'

/** A signed-in user of a test: the row and a session token. */
export async function signedInUser(s: TestServer, nickname: string): Promise<{ id: number; token: string }> {
  const row = await s.db
    .insertInto('user')
    .values({ u_code: `U-${nickname}`, mobile: null, nickname, avatar: '', created_at: s.clock.now, deleted_at: null })
    .returning('id')
    .executeTakeFirstOrThrow()
  return { id: row.id, token: await openSession(s.db, row.id, s.clock.now) }
}

/** Loads activity content (categories 1 "精选活动" and 2 "绿色生活" unless given). */
export async function loadActs(s: TestServer, doc: Record<string, unknown>): Promise<void> {
  await loadContent(
    s.app.ctx,
    {
      act_categories: [
        { id: 1, name: '精选活动' },
        { id: 2, name: '绿色生活' },
      ],
      ...doc,
    },
    actSections,
  )
}

/** An activity item with everything but what the test cares about filled in. */
export function activity(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, cate_id: 1, title: `活动${id}`, act_date: '2026-12-31', start_date: '2026-12-01', price: 0, ...fields }
}
