import { knownFieldLabel } from '#common/fieldLabels'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { randomCode } from '../../core/ids'
import { formatDateTime } from '#common/time'
import type { Trx } from '../../db/database'
import { lockRow } from '../../db/dialect'
import { drawDecided } from '../../notify/messages'
import { grantGoods } from '../shop/wallet'
import { entryLines } from './entries'
import { drawCode } from './pseudonym'
import type { Draw } from './records'
import { CURRENT_RULE, entriesDigest, issueProblem, winningNumbers } from './rule'

const codesFilled = new WeakSet<AppContext>()

/** Entries made before pseudonyms were kept get theirs: once a process, at its first sweep (every entry since is made with one). */
async function fillMissingCodes(ctx: AppContext): Promise<void> {
  if (codesFilled.has(ctx)) return
  for (;;) {
    const missing = await ctx.db.selectFrom('draw_entry').select(['id', 'draw_id', 'user_id']).where('code', '=', '').limit(500).execute()
    for (const e of missing) {
      await ctx.db
        .updateTable('draw_entry')
        .set({ code: drawCode(ctx.config, e.draw_id, e.user_id) })
        .where('id', '=', e.id)
        .where('code', '=', '')
        .execute()
    }
    if (missing.length < 500) break
  }
  codesFilled.add(ctx)
}

/**
 * Fixes the digest of one draw whose entries have closed, with the time it
 * was fixed. The draw's row is held for update, so a change of its entries
 * that began before the close (holding the row to share) ends first and is
 * in the digest, and none can begin after.
 */
export async function fixDigest(trx: Trx, drawId: number, now: number): Promise<void> {
  await lockRow(trx, 'draw', drawId)
  const d = await trx.selectFrom('draw').select(['entries_digest', 'finish_time']).where('id', '=', drawId).executeTakeFirstOrThrow()
  if (d.entries_digest !== '' || d.finish_time > now) return
  const digest = entriesDigest(await entryLines(trx, drawId))
  await trx.updateTable('draw').set({ entries_digest: digest, digest_fixed_at: now }).where('id', '=', drawId).where('entries_digest', '=', '').execute()
}

/**
 * The digest sweep: fixes the digest of every draw whose entries have closed
 * and that has none yet. The server runs it every few seconds, one process at a time.
 */
export async function sweepDigests(ctx: AppContext): Promise<number> {
  await fillMissingCodes(ctx)
  const now = ctx.now()
  const due = await ctx.db
    .selectFrom('draw')
    .select('id')
    .where('entries_digest', '=', '')
    .where('finish_time', '<=', now)
    .where('withdrawn_at', 'is', null)
    .execute()
  for (const d of due) await ctx.db.transaction().execute((trx) => fixDigest(trx, d.id, now))
  return due.length
}

async function freeWinCode(trx: Trx): Promise<string> {
  for (let i = 0; i < 8; i++) {
    const code = randomCode(12)
    const taken = await trx.selectFrom('draw_entry').select('id').where('win_code', '=', code).executeTakeFirst()
    if (!taken) return code
  }
  throw new Error('no free prize code after several tries')
}

export interface Decision {
  id: number
  no: string
  /** The rule's winning numbers, in the order drawn. */
  winning: number[]
  winners: number
  /** The entries that win, by number. */
  holders: { number: number; user_id: number }[]
}

export interface IssueOutcome {
  decided: Decision[]
}

export interface RecordedIssue {
  issue: string
  red: readonly number[]
  blue: number
}

/** Why a draw cannot be decided at `now`, or null when it can: its own time must have come and its digest be fixed. */
export function notDecidable(d: Draw, now: number, timeZone: string): string | null {
  if (now < d.draw_time) return `第${d.no}期抽奖（编号${d.id}）的开奖时间 ${formatDateTime(d.draw_time, timeZone)} 未到，不能记录开奖结果`
  if (d.entries_digest === '') return `第${d.no}期抽奖（编号${d.id}）的参与记录摘要尚未固定（参与截止后一分钟内固定），请稍后再试`
  return null
}

/**
 * Decides one draw by the current rule from a recorded issue, in the
 * transaction given: marks the entries holding a winning number, gives their
 * prizes and stores the rule's numbers with the rule's version. The caller
 * has checked `notDecidable`.
 */
export async function decideDraw(trx: Trx, ctx: AppContext, d: Draw, issue: RecordedIssue): Promise<Decision> {
  const now = ctx.now()
  const winning = winningNumbers(CURRENT_RULE, { pool: d, issue: issue.issue, red: issue.red, blue: issue.blue, digest: d.entries_digest })
  const winners = await trx
    .selectFrom('draw_entry')
    .select(['id', 'user_id', 'number'])
    .where('draw_id', '=', d.id)
    .where('number', 'in', winning)
    .orderBy('number')
    .execute()
  const prize = d.win_type === 2 ? await prizeItem(trx, d.prize_goods_id, d.id) : null
  for (const w of winners) {
    const set: { is_win: number; win_code?: string; wallet_item_id?: number } = { is_win: 1 }
    if (d.win_type === 1) set.win_code = await freeWinCode(trx)
    if (prize) set.wallet_item_id = await grantGoods(trx, ctx, w.user_id, prize, { source: 'draw', sourceId: d.id })
    await trx.updateTable('draw_entry').set(set).where('id', '=', w.id).execute()
  }
  await trx
    .updateTable('draw')
    .set({
      status: 'finish',
      decided_at: now,
      updated_at: now,
      win_result: JSON.stringify([...issue.red, issue.blue]),
      rule_version: CURRENT_RULE,
      winning_numbers: JSON.stringify(winning),
    })
    .where('id', '=', d.id)
    .execute()
  // the winners (and those who asked to hear of a draw they did not win) are told once this commits
  const entrants = await trx.selectFrom('draw_entry').select('user_id').distinct().where('draw_id', '=', d.id).execute()
  await drawDecided(trx, now, {
    id: d.id,
    no: d.no,
    prizeName: d.prize_name,
    winners: winners.map((w) => w.user_id),
    entrants: entrants.map((e) => e.user_id),
    smsTemplate: ctx.config.notify.smsDrawWon,
  })
  return { id: d.id, no: d.no, winning, winners: winners.length, holders: winners.map((w) => ({ number: w.number, user_id: w.user_id })) }
}

/**
 * Records the result of a lottery issue and decides every undecided draw of
 * that issue, all in the transaction given; the console's preview and the
 * command line's dry run run it in a transaction that is rolled back.
 * Refused whole while any of those draws has not reached its own drawing time
 * or has no fixed digest. Recording the same issue again with the same numbers
 * changes nothing; with other numbers it is refused.
 */
export async function recordIssue(trx: Trx, ctx: AppContext, issue: string, red: number[], blue: number): Promise<IssueOutcome> {
  const problem = issueProblem(red, blue)
  if (problem) refuse(problem)
  if (!/^[0-9A-Za-z-]{1,20}$/.test(issue)) refuse('期号只能由字母、数字组成，最多20位')
  const now = ctx.now()
  const known = await trx.selectFrom('lottery_issue').selectAll().where('issue', '=', issue).executeTakeFirst()
  if (known) {
    if (known.red !== JSON.stringify(red) || known.blue !== blue)
      refuse(`第${issue}期已记录为 ${(JSON.parse(known.red) as number[]).join(' ')} + ${known.blue}，不能改为其他号码`)
  } else {
    await trx
      .insertInto('lottery_issue')
      .values({ issue, red: JSON.stringify(red), blue, recorded_at: now })
      .execute()
  }
  // a draw taken down while it was open (its tickets given back) is never decided
  const draws = await trx
    .selectFrom('draw')
    .selectAll()
    .where('win_no', '=', issue)
    .where('decided_at', 'is', null)
    .where('withdrawn_at', 'is', null)
    .orderBy('id')
    .execute()
  for (const d of draws) {
    const why = notDecidable(d, now, ctx.config.timeZone)
    if (why) refuse(why)
  }
  const outcome: IssueOutcome = { decided: [] }
  for (const d of draws) outcome.decided.push(await decideDraw(trx, ctx, d, { issue, red, blue }))
  return outcome
}

async function prizeItem(trx: Trx, goodsId: number | null, drawId: number) {
  const goods = goodsId === null ? undefined : await trx.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst()
  if (!goods || (goods.type !== 'coupon' && goods.type !== 'card'))
    refuse(`第${drawId}号抽奖的${knownFieldLabel('draws', 'prize_goods_id')}所指的不是商城的优惠券或卡券`)
  return goods
}
