import type { Executor } from '../../db/database'
import { fullAddress } from './addresses'

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => ESCAPES[ch]!)
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

/**
 * The paragraphs of a rich-text description as plain text: scripts and styles
 * dropped, block ends and line breaks kept as paragraph breaks, tags removed,
 * entities decoded. The caller escapes the result.
 */
export function richTextParagraphs(html: string): string[] {
  const text = html
    .replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6]|section|blockquote|tr)\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, ref: string) => {
      if (ref[0] === '#') {
        const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10)
        return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : ''
      }
      return ENTITIES[ref.toLowerCase()] ?? whole
    })
  return text
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
}

/** The app's own address of an activity: the topic page for a topic, else the activity page. */
export function appAddress(base: string, id: number, isTopic: boolean): string {
  return isTopic ? `${base}#/pages/activity/topic?act_id=${id}` : `${base}#/pages/activity/activityInfo?id=${id}`
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f5f6f8;color:#333}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh;padding-bottom:96px}
img.cover{display:block;width:100%;height:auto}
h1{font-size:20px;margin:16px 16px 8px}
.days{margin:0 16px;color:#888;font-size:14px}
.desc{padding:8px 16px;line-height:1.7;font-size:15px}
.desc p{margin:8px 0}
a.open{position:fixed;left:16px;right:16px;bottom:20px;max-width:608px;margin:0 auto;display:block;text-align:center;background:#00D282;color:#fff;text-decoration:none;border-radius:24px;padding:12px 0;font-size:16px}
</style>
</head>
<body><main>${body}</main></body>
</html>
`
}

/** The share page of an activity, or null when there is no such activity. */
export async function activitySharePage(db: Executor, base: string, id: number): Promise<string | null> {
  const a = await db
    .selectFrom('activity')
    .select(['id', 'title', 'cover_image', 'content', 'start_date', 'act_date', 'is_comments'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!a) return null
  const cover = fullAddress(base, a.cover_image)
  const days = a.start_date === a.act_date ? a.act_date : `${a.start_date} 至 ${a.act_date}`
  const paragraphs = richTextParagraphs(a.content)
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n')
  const body = [
    cover ? `<img class="cover" src="${escapeHtml(cover)}" alt="">` : '',
    `<h1>${escapeHtml(a.title)}</h1>`,
    `<p class="days">活动时间：${escapeHtml(days)}</p>`,
    `<div class="desc">${paragraphs}</div>`,
    `<a class="open" href="${escapeHtml(appAddress(base, a.id, a.is_comments === 1))}">打开禾沐查看活动</a>`,
  ].join('\n')
  return page(`${a.title} - 禾沐`, body)
}

export function missingSharePage(): string {
  return page('禾沐', '<h1>活动不存在</h1><p class="days">该活动可能已下线。</p>')
}
