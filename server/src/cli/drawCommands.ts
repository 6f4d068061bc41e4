import type { AppContext } from '../core/context'
import { formatDateTime } from '#common/time'
import { grantAudited } from '../modules/admin/balances'
import { dryRunIssue, recordLottery } from '../modules/admin/draws'
import { phaseOf } from '../modules/draw/rule'
import { isMainlandMobile } from '#common/mobile'
import { Refusal } from '../core/envelope'

const PHASE_TEXT = { wait: '未开始', normal: '进行中', closed: '已截止，待开奖', finish: '已开奖' } as const

function wholeNumber(text: string, what: string): number {
  if (!/^-?\d+$/.test(text)) throw new Refusal(`${what}须为整数：${text}`)
  return Number(text)
}

/**
 * `lottery <issue> <r1> … <r6> <blue> [--dry-run]`: with `--dry-run` it shows
 * what recording would decide (the deciding function itself, rolled back).
 */
export async function lotteryCommand(ctx: AppContext, args: string[], print: (line: string) => void): Promise<number> {
  const dryRun = args.at(-1) === '--dry-run'
  const [issue, ...balls] = (dryRun ? args.slice(0, -1) : args) as [string, ...string[]]
  const red = balls.slice(0, 6).map((b) => wholeNumber(b, '红球号码'))
  const blue = wholeNumber(balls[6]!, '蓝球号码')
  const { decided } = await (dryRun ? dryRunIssue : recordLottery)(ctx, null, { issue, red, blue })
  print(`第${issue}期双色球：${red.join(' ')} + ${blue}${dryRun ? '（试算，未记录）' : ''}`)
  for (const d of decided)
    print(`draw ${d.id} (第${d.no}期) ${dryRun ? 'would be decided' : 'decided'}: winning numbers ${d.winning.join(',')}, ${d.winners} winner(s)`)
  if (decided.length === 0) print('no undecided draw names this issue')
  return 0
}

/** `draws` */
export async function drawCommand(ctx: AppContext, print: (line: string) => void): Promise<number> {
  const now = ctx.now()
  const rows = await ctx.db.selectFrom('draw').selectAll().orderBy('draw_time').orderBy('id').execute()
  const counts = await ctx.db
    .selectFrom('draw_entry')
    .select(['draw_id', (eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.sum<number>('is_win').as('w')])
    .groupBy('draw_id')
    .execute()
  const byDraw = new Map(counts.map((c) => [c.draw_id, c]))
  const tz = ctx.config.timeZone
  for (const d of rows) {
    const c = byDraw.get(d.id)
    const result =
      d.decided_at === null ? '' : `  结果 ${(JSON.parse(d.win_result) as number[]).join(' ')}  中奖 ${Number(c?.w ?? 0)}人（规则${d.rule_version ?? 1}）`
    const digest = d.digest_fixed_at !== null ? `  摘要固定 ${formatDateTime(d.digest_fixed_at, tz)}` : d.entries_digest ? '  摘要已固定' : ''
    print(
      `${d.id}  第${d.no}期  ${d.color_type === 'blue' ? '蓝球池' : '红球池'}  ${PHASE_TEXT[phaseOf(d, now)]}  开奖 ${formatDateTime(d.draw_time, tz)}  双色球第${d.win_no || '-'}期  参与 ${Number(c?.n ?? 0)}/${d.max_num}${digest}${result}`,
    )
  }
  if (rows.length === 0) print('no draws')
  return 0
}

/** `grant <mobile> points|tickets <n> <reason>` */
export async function grantCommand(ctx: AppContext, args: string[], print: (line: string) => void): Promise<number> {
  const [mobile, what, amount, ...why] = args as [string, string, string, ...string[]]
  if (!isMainlandMobile(mobile)) throw new Refusal(`不是有效的手机号：${mobile}`)
  if (what !== 'points' && what !== 'tickets') throw new Refusal('只能调整 points 或 tickets')
  const delta = wholeNumber(amount, '数量')
  const balance = await grantAudited(ctx, null, { who: { mobile }, what, delta, reason: why.join(' ') })
  print(`${mobile}: ${what} ${delta > 0 ? '+' : ''}${delta} → ${balance}`)
  return 0
}
