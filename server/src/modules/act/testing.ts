import { loadContent } from '../../cli/content'
import type { TestServer } from '../../testing'
import { actSections } from './contentSections'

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
