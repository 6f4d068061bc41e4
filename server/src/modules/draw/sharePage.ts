import type { AppContext } from '../../core/context'
import { escapeHtml } from '../../core/html'
import { formatDateTime } from '#common/time'
import { drawEntries, fixDigest } from './decide'
import { entriesText, maskMobile, phaseOf } from './rule'

/** The published rule, as the share page and the rules picture state it. */
export const RULE_TEXT = [
  '每期奖池对应一期双色球（期号见下方），以福利彩票发行中心公布的开奖号码为准。',
  '蓝色奖池（周日惊喜奖池）：中奖号码 = ((蓝球 − 1) mod 奖池号码数) + 1。',
  '红色奖池（周二幸运奖池、周四快乐奖池）：按公布顺序把六个红球逐个换算为 ((红球 − 1) mod 奖池号码数) + 1，取前“中奖数”个互不相同的值。',
  '持有中奖号码的用户中奖；无人持有的中奖号码不产生中奖者。',
  '截止参与时，服务器固定全部参与记录的 SHA-256 摘要：按号码从小到大，每条一行“号码 空格 用户编号”，行与行之间用换行符连接。',
]

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#f3faf6;color:#333}
main{max-width:640px;margin:0 auto;background:#fff;min-height:100vh;padding:8px 16px 96px}
h1{font-size:20px;margin:12px 0}
h2{font-size:16px;margin:20px 0 8px;color:#00a866}
ol{padding-left:20px;line-height:1.7;font-size:14px}
.balls span{display:inline-block;width:30px;height:30px;line-height:30px;border-radius:50%;text-align:center;color:#fff;background:#e5483f;margin:2px;font-weight:bold}
.balls span.blue{background:#2f7de1}
code{word-break:break-all;font-size:13px;background:#f1f3f2;padding:2px 4px}
table{border-collapse:collapse;width:100%;font-size:14px}
td,th{border-bottom:1px solid #eee;padding:6px 4px;text-align:left}
tr.win td{color:#e5483f;font-weight:bold}
a.open{position:fixed;left:16px;right:16px;bottom:20px;max-width:608px;margin:0 auto;display:block;text-align:center;background:#00D282;color:#fff;text-decoration:none;border-radius:24px;padding:12px 0;font-size:16px}
</style>
</head>
<body><main>${body}</main></body>
</html>
`
}

export function missingDrawPage(): string {
  return page('抽奖不存在', '<h1>抽奖不存在</h1><p>该抽奖不存在或已下线。</p>')
}

/** The public page of one draw: its rule, the recorded result, the entries and their digest, the winning numbers. */
export async function drawSharePage(ctx: AppContext, base: string, id: number): Promise<string | null> {
  const d = await ctx.db.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirst()
  if (!d) return null
  const tz = ctx.config.timeZone
  const phase = phaseOf(d, ctx.now())
  const closed = phase === 'closed' || phase === 'finish'
  const digest = closed ? (d.entries_digest || (await fixDigest(ctx.db, d.id))) : ''
  const entries = closed ? await drawEntries(ctx.db, d.id) : []
  const issue = d.win_no ? await ctx.db.selectFrom('lottery_issue').selectAll().where('issue', '=', d.win_no).executeTakeFirst() : undefined
  const e = escapeHtml
  const parts: string[] = []
  parts.push(`<h1>第${e(d.no)}期幸运大奖：${e(d.prize_name)}</h1>`)
  parts.push(
    `<p>奖池：<span data-field="color_type">${d.color_type === 'blue' ? 'blue' : 'red'}</span>（${d.color_type === 'blue' ? '蓝球' : '红球'}奖池），号码 1–<span data-field="max_num">${d.max_num}</span>，中奖数 <span data-field="draw_num">${d.draw_num}</span>；参与截止 ${e(formatDateTime(d.finish_time, tz))}，开奖 ${e(formatDateTime(d.draw_time, tz))}。</p>`,
  )
  parts.push(`<h2>开奖规则</h2><ol>${RULE_TEXT.map((t) => `<li>${e(t)}</li>`).join('')}</ol>`)
  parts.push(`<h2>双色球第${e(d.win_no)}期开奖号码</h2>`)
  if (issue) {
    const red = JSON.parse(issue.red) as number[]
    parts.push(
      `<p class="balls" data-field="issue" data-red="${red.join(',')}" data-blue="${issue.blue}">${red.map((r) => `<span>${r}</span>`).join('')}<span class="blue">${issue.blue}</span></p>`,
    )
  } else {
    parts.push('<p>开奖号码尚未公布。</p>')
  }
  parts.push('<h2>参与记录摘要（SHA-256）</h2>')
  parts.push(closed ? `<p><code data-field="digest">${e(digest)}</code></p>` : '<p>参与截止后公布。</p>')
  if (closed) {
    const winning = entries.filter((x) => x.is_win === 1).map((x) => x.number)
    parts.push(`<h2>中奖号码</h2><p data-field="winning">${phase === 'finish' ? (winning.length ? winning.join(',') : '无人中奖') : '等待开奖'}</p>`)
    parts.push(`<h2>参与记录（${entries.length}条）</h2>`)
    parts.push(
      `<table><thead><tr><th>号码</th><th>用户编号</th><th>手机号</th></tr></thead><tbody>${entries
        .map((x) => `<tr class="entry${x.is_win ? ' win' : ''}"><td>${x.number}</td><td>${e(x.u_code)}</td><td>${e(maskMobile(x.mobile))}</td></tr>`)
        .join('')}</tbody></table>`,
    )
    parts.push(`<details><summary>摘要原文</summary><pre data-field="entries-text">${e(entriesText(entries))}</pre></details>`)
  }
  parts.push(`<a class="open" href="${e(base)}#/pages/draw/drawResult?id=${d.id}&amp;share=1">打开禾沐参与抽奖</a>`)
  return page(`第${d.no}期抽奖`, parts.join('\n'))
}
