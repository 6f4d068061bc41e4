// An operator's adjustment of a resident's points or tickets, through the
// ledger with its reason and audited; the console and the command line's
// `grant` both come here.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { book } from '../../core/ledger'
import { audit, type Actor } from './audit'

export type GrantAsset = 'points' | 'tickets'
export const GRANT_REASON_MAX = 100

export interface Grant {
  /** The resident, by phone number (command line) or id (console). */
  who: { mobile: string } | { userId: number }
  what: GrantAsset
  delta: number
  reason: string
}

/** Books the adjustment; answers the new balance. Refused when the balance would go below zero. */
export async function grantAudited(ctx: AppContext, operator: Actor | null, g: Grant): Promise<number> {
  if (!Number.isSafeInteger(g.delta)) refuse('数量须为整数')
  if (g.delta === 0) refuse('数量不能为零')
  const reason = g.reason.trim()
  if (!reason) refuse('请写明调整原因')
  if ([...reason].length > GRANT_REASON_MAX) refuse(`原因不能超过${GRANT_REASON_MAX}个字`)
  const asset = g.what === 'points' ? 'score' : 'ticket'
  return ctx.db.transaction().execute(async (trx) => {
    let q = trx.selectFrom('user').select(['id', 'mobile', 'score', 'ticket']).where('status', '=', 'normal')
    q = 'mobile' in g.who ? q.where('mobile', '=', g.who.mobile) : q.where('id', '=', g.who.userId)
    const user = await q.executeTakeFirst()
    if (!user) refuse('mobile' in g.who ? `没有手机号为 ${g.who.mobile} 的用户` : '用户不存在或已注销')
    const balance = await book(trx, { userId: user.id, asset, delta: g.delta, reason: `operator: ${reason}`, now: ctx.now() }, `余额不足，不能扣减 ${-g.delta}`)
    await audit(trx, ctx, operator, `resident.grant.${g.what}`, `user:${user.id}`, { [asset]: user[asset] }, { [asset]: balance, delta: g.delta, reason })
    return balance
  })
}
