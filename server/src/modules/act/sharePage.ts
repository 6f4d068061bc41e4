import type { Executor } from '../../db/database'
import { escapeHtml, sanitizeHtml } from '../../core/html'
import { fullAddress } from '../../core/pictures'
import { sharePage } from '../../core/sharePage'

/** The app's own address of an activity: the topic page for a topic, else the activity page. */
export function appAddress(base: string, id: number, isTopic: boolean): string {
  return isTopic ? `${base}#/pages/activity/topic?act_id=${id}` : `${base}#/pages/activity/activityInfo?id=${id}`
}

const STYLE = `img.cover{display:block;width:100%;height:auto}
h1{margin:16px 16px 8px}
.days{margin:0 16px;color:#888;font-size:14px}
.desc{padding:8px 16px;line-height:1.7;font-size:15px}
.desc p{margin:8px 0}
.desc img{max-width:100%}`

const page = (title: string, body: string): string => sharePage({ title, body, style: STYLE })

/** The share page of an activity, or null when there is no such activity (or it was taken down). */
export async function activitySharePage(db: Executor, base: string, id: number): Promise<string | null> {
  const a = await db
    .selectFrom('activity')
    .select(['id', 'title', 'cover_image', 'content', 'start_date', 'act_date', 'is_comments'])
    .where('id', '=', id)
    .where('withdrawn_at', 'is', null)
    .executeTakeFirst()
  if (!a) return null
  const cover = fullAddress(base, a.cover_image)
  const days = a.start_date === a.act_date ? a.act_date : `${a.start_date} 至 ${a.act_date}`
  const body = [
    cover ? `<img class="cover" src="${escapeHtml(cover)}" alt="">` : '',
    `<h1>${escapeHtml(a.title)}</h1>`,
    `<p class="days">活动时间：${escapeHtml(days)}</p>`,
    `<div class="desc">${sanitizeHtml(a.content)}</div>`,
    `<a class="open" href="${escapeHtml(appAddress(base, a.id, a.is_comments === 1))}">打开禾沐查看活动</a>`,
  ].join('\n')
  return page(`${a.title} - 禾沐`, body)
}

export function missingSharePage(): string {
  return page('禾沐', '<h1>活动不存在</h1><p class="days">该活动可能已下线。</p>')
}
