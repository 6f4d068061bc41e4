// Correcting a 双色球 result that was recorded wrongly: an admin, with a
// reason, before any prize of that result was used. The wrong prizes are
// withdrawn (wallet items closed, prize codes cleared), the result notices are
// shown afresh, the issue's numbers are replaced, and every draw decided from
// it is decided again by the draws' own deciding function; the public page of
// each shows both results and the time of the correction.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { decideDraw, type Decision } from '../draw/decide'
import { issueProblem } from '../draw/rule'
import { audit, type Actor } from './audit'

export const MSG_PRIZE_USED = (no: string) => `第${no}期抽奖已有奖品被使用或已发放，不能再更正开奖结果`

export interface Correction {
  issue: string
  red: number[]
  blue: number
  reason: string
}

export async function correctIssue(ctx: AppContext, admin: Actor, c: Correction): Promise<Decision[]> {
  const reason = c.reason.trim()
  if (!reason) refuse('请写明更正的原因')
  if ([...reason].length > 200) refuse('原因不能超过200个字')
  const problem = issueProblem(c.red, c.blue)
  if (problem) refuse(problem)
  return ctx.db.transaction().execute(async (trx) => {
    const known = await trx.selectFrom('lottery_issue').selectAll().where('issue', '=', c.issue).executeTakeFirst()
    if (!known) refuse(`第${c.issue}期尚未记录开奖结果`)
    if (known.red === JSON.stringify(c.red) && known.blue === c.blue) refuse('更正的号码与已记录的相同')
    const draws = await trx.selectFrom('draw').selectAll().where('win_no', '=', c.issue).where('decided_at', 'is not', null).orderBy('id').execute()
    const ids = draws.map((d) => d.id)
    const won = ids.length
      ? await trx
          .selectFrom('draw_entry as e')
          .leftJoin('wallet_item as w', 'w.id', 'e.wallet_item_id')
          .select(['e.id', 'e.draw_id', 'e.number', 'e.user_id', 'e.fulfilled_at', 'e.wallet_item_id', 'w.status', 'w.used_at'])
          .where('e.draw_id', 'in', ids)
          .where('e.is_win', '=', 1)
          .execute()
      : []
    // a prize handed over or used cannot be taken back
    const used = won.find((w) => w.fulfilled_at !== null || w.used_at !== null || (w.status !== null && w.status !== 'send'))
    if (used) refuse(MSG_PRIZE_USED(draws.find((d) => d.id === used.draw_id)!.no))
    const now = ctx.now()

    const items = won.map((w) => w.wallet_item_id).filter((id): id is number => id !== null)
    // a withdrawn prize stays in the records, closed (its card code, once shown, is not handed out again)
    if (items.length) await trx.updateTable('wallet_item').set({ status: 'expired', expires_at: now }).where('id', 'in', items).execute()
    if (ids.length) {
      await trx.updateTable('draw_entry').set({ is_win: 0, win_code: null, wallet_item_id: null }).where('draw_id', 'in', ids).execute()
      // everyone who saw the wrong result sees the corrected one
      await trx.deleteFrom('draw_read').where('draw_id', 'in', ids).execute()
    }
    await trx
      .insertInto('lottery_correction')
      .values({
        issue: c.issue,
        old_red: known.red,
        old_blue: known.blue,
        red: JSON.stringify(c.red),
        blue: c.blue,
        reason,
        corrected_by: admin.name,
        corrected_at: now,
      })
      .execute()
    await trx
      .updateTable('lottery_issue')
      .set({ red: JSON.stringify(c.red), blue: c.blue })
      .where('issue', '=', c.issue)
      .execute()

    const decided: Decision[] = []
    for (const d of draws) decided.push(await decideDraw(trx, ctx, d, { issue: c.issue, red: c.red, blue: c.blue }))
    await audit(
      trx,
      ctx,
      admin,
      'lottery.correct',
      `issue:${c.issue}`,
      { red: JSON.parse(known.red) as number[], blue: known.blue, winners: won.map((w) => ({ draw: w.draw_id, number: w.number, user_id: w.user_id })) },
      { red: c.red, blue: c.blue, reason, winners: decided.flatMap((d) => d.holders.map((h) => ({ draw: d.id, ...h }))), withdrawn_wallet_items: items },
    )
    return decided
  })
}
