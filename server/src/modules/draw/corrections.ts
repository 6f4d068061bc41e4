// A recorded 双色球 result an admin corrected: the public page of each draw of
// the issue shows the result as first recorded, the correct one, why and when.
import { formatDateTime } from '#common/time'
import { escapeHtml } from '../../core/html'
import type { Executor } from '../../db/database'

/** The corrections of an issue, oldest first. */
export function correctionsOf(db: Executor, issue: string) {
  return db.selectFrom('lottery_correction').selectAll().where('issue', '=', issue).orderBy('id').execute()
}

/** The public page's account of the corrections of an issue ('' when there were none). */
export async function correctionsHtml(db: Executor, issue: string, timeZone: string): Promise<string> {
  const rows = await correctionsOf(db, issue)
  if (!rows.length) return ''
  const balls = (red: string, blue: number) => `${(JSON.parse(red) as number[]).join(' ')} + ${blue}`
  const items = rows.map(
    (r) =>
      `<li data-field="correction" data-at="${r.corrected_at}">${escapeHtml(formatDateTime(r.corrected_at, timeZone))} 更正：原记录 <span data-field="old">${balls(r.old_red, r.old_blue)}</span>，更正为 <span data-field="new">${balls(r.red, r.blue)}</span>。原因：${escapeHtml(r.reason)}</li>`,
  )
  return `<h2>开奖结果更正</h2><ul data-field="corrections">${items.join('')}</ul><p>按原记录发放的奖品已收回，中奖号码按更正后的结果重新确定。</p>`
}
