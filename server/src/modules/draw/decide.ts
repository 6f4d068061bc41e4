import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { randomCode } from '../../core/ids'
import type { Executor, Trx } from '../../db/database'
import { grantGoods } from '../shop/wallet'
import { entriesDigest, issueProblem, phaseOf, winningNumbers } from './rule'

/** The entries of a draw with their holders' public ids, as the digest takes them. */
export async function drawEntries(db: Executor, drawId: number) {
  return db
    .selectFrom('draw_entry')
    .innerJoin('user', 'user.id', 'draw_entry.user_id')
    .select(['draw_entry.id', 'draw_entry.number', 'draw_entry.user_id', 'draw_entry.is_win', 'user.u_code', 'user.mobile'])
    .where('draw_entry.draw_id', '=', drawId)
    .orderBy('draw_entry.number')
    .execute()
}

/**
 * Fixes the digest of a draw's entries once entries have closed (they cannot
 * change after that, so the first reader after the close fixes it for good).
 */
export async function fixDigest(db: Executor, drawId: number): Promise<string> {
  const entries = await drawEntries(db, drawId)
  const digest = entriesDigest(entries)
  await db.updateTable('draw').set({ entries_digest: digest }).where('id', '=', drawId).where('entries_digest', '=', '').execute()
  const row = await db.selectFrom('draw').select('entries_digest').where('id', '=', drawId).executeTakeFirstOrThrow()
  return row.entries_digest
}

/** Fixes the digest of every draw whose entries have closed and that has none yet. */
export async function fixClosedDigests(db: Executor, now: number): Promise<void> {
  const open = await db
    .selectFrom('draw')
    .select('id')
    .where('entries_digest', '=', '')
    .where('finish_time', '<=', now)
    .execute()
  for (const d of open) await fixDigest(db, d.id)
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
  winning: number[]
  winners: number
  /** The entries that win, by number. */
  holders: { number: number; user_id: number }[]
}

export interface IssueOutcome {
  decided: Decision[]
  /** Draws of the issue whose entries are still open; run the command again after they close. */
  notClosed: { id: number; no: string }[]
}

/**
 * Records the result of a lottery issue and decides every closed, undecided
 * draw of that issue, all in the transaction given. Recording the same issue
 * again with the same numbers decides draws that have closed since; with other
 * numbers it is refused.
 */
export async function recordIssue(trx: Trx, ctx: AppContext, issue: string, red: number[], blue: number): Promise<IssueOutcome> {
  const problem = issueProblem(red, blue)
  if (problem) refuse(problem)
  if (!/^[0-9A-Za-z-]{1,20}$/.test(issue)) refuse('期号只能由字母、数字组成，最多20位')
  const now = ctx.now()
  const known = await trx.selectFrom('lottery_issue').selectAll().where('issue', '=', issue).executeTakeFirst()
  if (known) {
    if (known.red !== JSON.stringify(red) || known.blue !== blue) refuse(`第${issue}期已记录为 ${(JSON.parse(known.red) as number[]).join(' ')} + ${known.blue}，不能改为其他号码`)
  } else {
    await trx.insertInto('lottery_issue').values({ issue, red: JSON.stringify(red), blue, recorded_at: now }).execute()
  }
  const draws = await trx.selectFrom('draw').selectAll().where('win_no', '=', issue).where('decided_at', 'is', null).orderBy('id').execute()
  const outcome: IssueOutcome = { decided: [], notClosed: [] }
  for (const d of draws) {
    if (phaseOf(d, now) !== 'closed') {
      outcome.notClosed.push({ id: d.id, no: d.no })
      continue
    }
    await fixDigest(trx, d.id)
    const winning = winningNumbers(d, red, blue)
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
      .set({ status: 'finish', decided_at: now, updated_at: now, win_result: JSON.stringify([...red, blue]) })
      .where('id', '=', d.id)
      .execute()
    outcome.decided.push({ id: d.id, no: d.no, winning, winners: winners.length, holders: winners.map((w) => ({ number: w.number, user_id: w.user_id })) })
  }
  return outcome
}

async function prizeItem(trx: Trx, goodsId: number | null, drawId: number) {
  const goods = goodsId === null ? undefined : await trx.selectFrom('goods').selectAll().where('id', '=', goodsId).executeTakeFirst()
  if (!goods || (goods.type !== 'coupon' && goods.type !== 'card')) refuse(`第${drawId}号抽奖的奖品须为商城的优惠券或卡券（prize_goods_id）`)
  return goods
}
