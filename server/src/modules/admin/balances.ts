// An operator's adjustment of a resident's points or tickets, through the
// ledger with its reason and audited; the console and the command line's
// `grant` both come here. In the console, an adjustment larger than the
// setting (GRANT_CONFIRM_POINTS, GRANT_CONFIRM_TICKETS) made by anyone but an
// admin waits for an admin's confirmation, and is booked only then.
import { OPERATOR_REASON_PREFIX } from '#common/ledgerReasons'
import { formatDateTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { book } from '../../core/ledger'
import type { Trx } from '../../db/database'
import type { OperatorRole } from '../../db/schema'
import { transitionOrRefuse } from '../../db/transition'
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

/** The reason as booked: trimmed and checked. */
function checkedReason(g: Grant): string {
  if (!Number.isSafeInteger(g.delta)) refuse('数量须为整数')
  if (g.delta === 0) refuse('数量不能为零')
  const reason = g.reason.trim()
  if (!reason) refuse('请写明调整原因')
  if ([...reason].length > GRANT_REASON_MAX) refuse(`原因不能超过${GRANT_REASON_MAX}个字`)
  return reason
}

async function residentOf(trx: Trx, who: Grant['who']) {
  let q = trx.selectFrom('user').select(['id', 'mobile', 'score', 'ticket']).where('status', '=', 'normal')
  q = 'mobile' in who ? q.where('mobile', '=', who.mobile) : q.where('id', '=', who.userId)
  const user = await q.executeTakeFirst()
  if (!user) refuse('mobile' in who ? `没有手机号为 ${who.mobile} 的用户` : '用户不存在或已注销')
  return user
}

async function bookGrant(trx: Trx, ctx: AppContext, operator: Actor | null, g: Grant, reason: string): Promise<number> {
  const asset = g.what === 'points' ? 'score' : 'ticket'
  const user = await residentOf(trx, g.who)
  const balance = await book(
    trx,
    { userId: user.id, asset, delta: g.delta, reason: OPERATOR_REASON_PREFIX + reason, now: ctx.now() },
    `余额不足，不能扣减 ${-g.delta}`,
  )
  await audit(trx, ctx, operator, `resident.grant.${g.what}`, `user:${user.id}`, { [asset]: user[asset] }, { [asset]: balance, delta: g.delta, reason })
  return balance
}

/** Books the adjustment; answers the new balance. Refused when the balance would go below zero. */
export async function grantAudited(ctx: AppContext, operator: Actor | null, g: Grant): Promise<number> {
  const reason = checkedReason(g)
  return ctx.db.transaction().execute((trx) => bookGrant(trx, ctx, operator, g, reason))
}

/** The most a console adjustment may move without an admin's confirmation. */
export const grantLimit = (ctx: AppContext, what: GrantAsset) => (what === 'points' ? ctx.config.grantConfirmPoints : ctx.config.grantConfirmTickets)

export const msgGrantWaits = (limit: number, what: GrantAsset) => `超过${limit}${what === 'points' ? '积分' : '张抽奖券'}的调整须由管理员确认，已提交`

/**
 * A console adjustment: booked at once when it is within the limit or made by
 * an admin; otherwise kept as a request for an admin to confirm.
 */
export async function consoleGrant(
  ctx: AppContext,
  operator: Actor & { role: OperatorRole },
  g: Grant & { who: { userId: number } },
): Promise<{ balance: number } | { request: number; msg: string }> {
  const reason = checkedReason(g)
  const limit = grantLimit(ctx, g.what)
  if (operator.role === 'admin' || Math.abs(g.delta) <= limit) return { balance: await grantAudited(ctx, operator, g) }
  return ctx.db.transaction().execute(async (trx) => {
    const user = await residentOf(trx, g.who)
    const { id } = await trx
      .insertInto('grant_request')
      .values({ user_id: user.id, what: g.what, delta: g.delta, reason, requested_by: operator.name, created_at: ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    await audit(trx, ctx, operator, 'resident.grant_request', `grant_request:${id}`, null, { user_id: user.id, what: g.what, delta: g.delta, reason })
    return { request: id, msg: msgGrantWaits(limit, g.what) }
  })
}

/** The adjustments waiting for an admin, oldest first. */
export async function pendingGrants(ctx: AppContext) {
  const rows = await ctx.db
    .selectFrom('grant_request as g')
    .innerJoin('user as u', 'u.id', 'g.user_id')
    .select(['g.id', 'g.user_id', 'g.what', 'g.delta', 'g.reason', 'g.requested_by', 'g.created_at', 'u.u_code', 'u.nickname'])
    .where('g.status', '=', 'pending')
    .orderBy('g.id')
    .execute()
  return rows.map((r) => ({ ...r, created_text: formatDateTime(r.created_at, ctx.config.timeZone) }))
}

/** An admin confirms (booking it now) or refuses a waiting adjustment; each is decided once. */
export async function decideGrant(ctx: AppContext, admin: Actor, id: number, approve: boolean): Promise<number | null> {
  return ctx.db.transaction().execute(async (trx) => {
    const r = await trx.selectFrom('grant_request').selectAll().where('id', '=', id).executeTakeFirst()
    if (!r) refuse('该调整申请不存在')
    await transitionOrRefuse(
      trx
        .updateTable('grant_request')
        .set({ status: approve ? 'confirmed' : 'refused', decided_by: admin.name, decided_at: ctx.now() })
        .where('id', '=', id)
        .where('status', '=', 'pending'),
      '该调整申请已处理过',
    )
    await audit(
      trx,
      ctx,
      admin,
      approve ? 'resident.grant_confirm' : 'resident.grant_refuse',
      `grant_request:${id}`,
      { status: 'pending' },
      { status: approve ? 'confirmed' : 'refused', requested_by: r.requested_by },
    )
    if (!approve) return null
    return bookGrant(trx, ctx, admin, { who: { userId: r.user_id }, what: r.what, delta: r.delta, reason: r.reason }, r.reason)
  })
}
