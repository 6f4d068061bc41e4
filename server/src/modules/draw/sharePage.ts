import type { AppContext } from '../../core/context'
import { correctionsHtml } from './corrections'
import { escapeHtml } from '../../core/html'
import { sharePage } from '../../core/sharePage'
import { formatDateTime } from '#common/time'
import { entryLines } from './entries'
import { changeLines } from './outcomeFields'
import { ruleNumbers } from './records'
import { CURRENT_RULE, entriesText, phaseOf, type RuleVersion } from './rule'
import { RULE_TEXTS } from './ruleText'

const STYLE = `main{padding:8px 16px 96px}
h1{margin:12px 0}
h2{font-size:16px;margin:20px 0 8px;color:#00a866}
ol{padding-left:20px;line-height:1.7;font-size:14px}
.balls span{display:inline-block;width:30px;height:30px;line-height:30px;border-radius:50%;text-align:center;color:#fff;background:#e5483f;margin:2px;font-weight:bold}
.balls span.blue{background:#2f7de1}
code{word-break:break-all;font-size:13px;background:#f1f3f2;padding:2px 4px}
table{border-collapse:collapse;width:100%;font-size:14px}
td,th{border-bottom:1px solid #eee;padding:6px 4px;text-align:left}
tr.win td{color:#e5483f;font-weight:bold}`

const page = (title: string, body: string): string => sharePage({ title, body, style: STYLE })

export function missingDrawPage(): string {
  return page('抽奖不存在', '<h1>抽奖不存在</h1><p>该抽奖不存在或已下线。</p>')
}

const poolName = (colorType: string): string => (colorType === 'blue' ? '蓝球池' : '红球池')

/**
 * The public page of one draw: its rule, times, the recorded result, the
 * entries under their pseudonyms and their digest, the rule's winning numbers
 * and which of them were held.
 */
export async function drawSharePage(ctx: AppContext, base: string, id: number): Promise<string | null> {
  const d = await ctx.db.selectFrom('draw').selectAll().where('id', '=', id).where('withdrawn_at', 'is', null).executeTakeFirst()
  if (!d) return null
  const e = escapeHtml
  const time = (ms: number) => e(formatDateTime(ms, ctx.config.timeZone))
  const phase = phaseOf(d, ctx.now())
  const fixed = d.entries_digest !== ''
  const entries = fixed ? await entryLines(ctx.db, d.id) : []
  const issue = d.win_no ? await ctx.db.selectFrom('lottery_issue').selectAll().where('issue', '=', d.win_no).executeTakeFirst() : undefined
  const version: RuleVersion = d.rule_version === 1 ? 1 : CURRENT_RULE
  const parts: string[] = []
  parts.push(`<h1>第${e(d.no)}期幸运大奖：${e(d.prize_name)}</h1>`)
  parts.push(
    `<p>奖池：<span data-field="pool" data-color="${d.color_type === 'blue' ? 'blue' : 'red'}">${poolName(d.color_type)}</span>，号码 1–<span data-field="max_num">${d.max_num}</span>，中奖数 <span data-field="draw_num">${d.color_type === 'blue' ? 1 : d.draw_num}</span></p>`,
  )
  parts.push(
    `<table class="times"><tbody>
<tr><th>参与截止</th><td data-field="finish_time">${time(d.finish_time)}</td></tr>
<tr><th>摘要固定</th><td data-field="digest_fixed">${d.digest_fixed_at !== null ? time(d.digest_fixed_at) : fixed ? '未记录（规则2启用前固定）' : '参与截止后一分钟内固定'}</td></tr>
<tr><th>开奖时间</th><td data-field="draw_time">${time(d.draw_time)}</td></tr>
${issue ? `<tr><th>结果录入</th><td data-field="recorded">${time(issue.recorded_at)}</td></tr>` : ''}
</tbody></table>`,
  )
  const changes = await changeLines(ctx.db, d.id, ctx.config.timeZone)
  if (changes.length) parts.push(`<h2>参与期间的修改记录</h2><ul data-field="changes">${changes.map((c) => `<li>${e(c)}</li>`).join('')}</ul>`)
  parts.push(`<h2>开奖规则（规则${version}）</h2>`)
  if (version === 1) parts.push('<p>本期在规则2启用之前开奖，按当时公布的规则1确定中奖号码，结果保持不变：</p>')
  parts.push(`<ol data-field="rule" data-version="${version}">${RULE_TEXTS[version].map((t) => `<li>${e(t)}</li>`).join('')}</ol>`)
  parts.push(`<h2>双色球第${e(d.win_no)}期开奖号码</h2>`)
  if (issue) {
    const red = JSON.parse(issue.red) as number[]
    parts.push(
      `<p class="balls" data-field="issue" data-red="${red.join(',')}" data-blue="${issue.blue}">${red.map((r) => `<span>${r}</span>`).join('')}<span class="blue">${issue.blue}</span></p>`,
    )
  } else {
    parts.push('<p>开奖号码尚未公布。</p>')
  }
  if (issue) parts.push(await correctionsHtml(ctx.db, d.win_no, ctx.config.timeZone))
  parts.push('<h2>参与记录摘要（SHA-256）</h2>')
  parts.push(fixed ? `<p><code data-field="digest">${e(d.entries_digest)}</code></p>` : '<p>参与截止后一分钟内固定并公布。</p>')
  if (phase === 'finish') {
    const winning = ruleNumbers(d)
    const held = new Set(entries.map((x) => x.number))
    const won = winning.filter((n) => held.has(n))
    parts.push(`<h2>本期中奖号码（按规则取出）</h2><p data-field="winning">${winning.join(',')}</p>`)
    parts.push(`<h2>有人持有并中奖的号码</h2><p data-field="won">${won.length ? won.join(',') : '无人中奖'}</p>`)
  } else if (fixed) {
    parts.push('<h2>本期中奖号码</h2><p data-field="winning">等待开奖</p>')
  }
  if (fixed) {
    parts.push(`<h2>参与记录（${entries.length}条）</h2>`)
    parts.push(
      `<table><thead><tr><th>号码</th><th>参与编码</th></tr></thead><tbody>${entries
        .map((x) => `<tr class="entry${x.is_win ? ' win' : ''}"><td>${x.number}</td><td>${e(x.code)}</td></tr>`)
        .join('')}</tbody></table>`,
    )
    if (version === CURRENT_RULE) parts.push(`<details><summary>摘要原文</summary><pre data-field="entries-text">${e(entriesText(entries))}</pre></details>`)
  }
  parts.push(`<a class="open" href="${e(base)}#/pages/draw/drawResult?id=${d.id}&amp;share=1">打开禾沐参与抽奖</a>`)
  return page(`第${d.no}期抽奖`, parts.join('\n'))
}
