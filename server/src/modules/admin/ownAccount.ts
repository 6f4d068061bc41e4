// What an operator does to their own account: change the password (with the
// current one and a fresh one-time code; the other sessions end), see the
// sessions open under it, and end any of them.
import { formatDateTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { transitioned } from '../../db/transition'
import { audit } from './audit'
import type { Operator } from './operators'
import { hashPassword, passwordProblem, verifyPassword } from './passwords'
import { consoleKey, unseal } from './seal'
import { totpStep } from './totp'

export const MSG_WRONG_CURRENT = '当前密码或动态码错误'

export async function changeOwnPassword(ctx: AppContext, me: Operator, input: { current: string; password: string; code: string }): Promise<void> {
  const op = await ctx.db.selectFrom('operator').selectAll().where('id', '=', me.id).executeTakeFirstOrThrow()
  const now = ctx.now()
  if (!op.totp_secret || !(await verifyPassword(input.current, op.password_hash))) refuse(MSG_WRONG_CURRENT)
  const step = totpStep(unseal(consoleKey(ctx.config), op.totp_secret), input.code, now)
  if (step === null || step <= op.totp_last_step) refuse(MSG_WRONG_CURRENT)
  if (input.password === input.current) refuse('新密码不能与当前密码相同')
  const problem = passwordProblem(input.password)
  if (problem) refuse(problem)
  const hash = await hashPassword(input.password)
  await ctx.db.transaction().execute(async (trx) => {
    // the code is spent, as at a sign-in
    const spent = await transitioned(
      trx
        .updateTable('operator')
        .set({ password_hash: hash, totp_last_step: step, updated_at: now })
        .where('id', '=', op.id)
        .where('totp_last_step', '<', step),
    )
    if (!spent) refuse(MSG_WRONG_CURRENT)
    // whoever knew the old password is signed out everywhere but here
    const ended = await trx
      .deleteFrom('operator_session')
      .where('operator_id', '=', op.id)
      .where('id', '!=', me.sessionId ?? 0)
      .executeTakeFirst()
    await audit(trx, ctx, me, 'operator.password', `operator:${op.name}`, null, { password: 'changed', sessions_ended: Number(ended.numDeletedRows) })
  })
}

/** The sessions open under the operator's account, newest first, this one marked. */
export async function ownSessions(ctx: AppContext, me: Operator) {
  const rows = await ctx.db
    .selectFrom('operator_session')
    .select(['id', 'stage', 'client_ip', 'user_agent', 'created_at', 'expires_at'])
    .where('operator_id', '=', me.id)
    .where('expires_at', '>', ctx.now())
    .orderBy('id', 'desc')
    .execute()
  const tz = ctx.config.timeZone
  return rows.map((r) => ({
    ...r,
    current: r.id === me.sessionId,
    created_text: formatDateTime(r.created_at, tz),
    expires_text: formatDateTime(r.expires_at, tz),
  }))
}

/** Ends one of the operator's own sessions ("sign out there"); this one too when it is named. */
export async function endOwnSession(ctx: AppContext, me: Operator, id: number): Promise<void> {
  const r = await ctx.db.deleteFrom('operator_session').where('id', '=', id).where('operator_id', '=', me.id).executeTakeFirst()
  if (Number(r.numDeletedRows) === 0) refuse('该登录已结束')
  await audit(ctx.db, ctx, me, 'operator.session_end', `operator_session:${id}`, null, { current: id === me.sessionId })
}
