import { forgetKeptSessions, revokeSessions } from '../../core/auth'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { forgetOutboxCode } from '../../sms/outbox'
import type { DeletionHooks } from './deletionHooks'
import { forgetCodes } from './smsCodes'
import { firstWelcome } from './welcomeGift'

export const DELETED_NICKNAME = '已注销用户'
export const CAUSE_MAX = 200

/**
 * Deletes an account in one transaction: every guard of the instance may refuse
 * first; then the other domains erase their personal data, every session
 * ends, and the user row keeps no name, picture or number (the number is free
 * for a new account). Orders and ledger rows stay, tied to the anonymous row.
 */
export async function deleteAccount(ctx: AppContext, hooks: DeletionHooks, userId: number, cause: string): Promise<void> {
  const now = ctx.now()
  await ctx.db.transaction().execute(async (trx) => {
    const user = await trx.selectFrom('user').select('mobile').where('id', '=', userId).where('status', '=', 'normal').executeTakeFirst()
    if (!user) refuse('账号不存在或已注销')
    const refused = await hooks.refusal(trx, userId)
    if (refused) refuse(refused)
    await hooks.erase(trx, userId, now)
    await revokeSessions(trx, userId)
    if (user.mobile) {
      // kept (as a keyed hash) for accounts opened before numbers were recorded at sign-up
      await firstWelcome(trx, ctx, user.mobile, now)
      await forgetCodes(trx, user.mobile)
      await forgetOutboxCode(trx, user.mobile)
    }
    await trx
      .updateTable('user')
      .set({
        nickname: DELETED_NICKNAME,
        avatar: '',
        mobile: null,
        status: 'deleted',
        deleted_at: now,
        deletion_cause: [...cause.trim()].slice(0, CAUSE_MAX).join('') || null,
      })
      .where('id', '=', userId)
      .execute()
  })
  forgetKeptSessions(ctx)
}
