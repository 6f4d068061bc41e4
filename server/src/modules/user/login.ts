import { openSession } from '../../core/auth'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { accountOfMobile, createAccount } from './accounts'
import { userRecord, type UserRecord } from './record'
import { consumeCode, MSG_EXPIRED, MSG_WRONG_CODE, type CodeCheck } from './smsCodes'

export const MSG_OTHER_ACCOUNT = '手机号与当前账号不一致'

export type LoginResult =
  /** A new session: the record with its token. */
  | { record: UserRecord & { token: string }; msg: string }
  /** A signed-in user proved the account's own number: the record, no new session. */
  | { record: UserRecord; msg: string }

function refuseCheck(check: Exclude<CodeCheck, 'ok'>): never {
  return refuse(check === 'wrong' ? MSG_WRONG_CODE : MSG_EXPIRED)
}

/**
 * Verifies a number's SMS code. Signed out, it signs in, opening the account
 * of a number not known yet. Signed in (the deletion page proving the
 * account's number), it only confirms that the number is the account's own
 * and opens no session; a number of another account is refused.
 */
export async function mobileLogin(ctx: AppContext, base: string, mobile: string, code: string, signedInUserId: number | null): Promise<LoginResult> {
  const now = ctx.now()
  // A wrong try must be counted even though the request is refused, so the
  // code is checked first and the refusal thrown after its transaction ends.
  const outcome = await ctx.db.transaction().execute(async (trx) => {
    const check = await consumeCode(trx, mobile, code, now)
    if (check !== 'ok') return { check } as const
    const owner = await accountOfMobile(trx, mobile)
    if (signedInUserId !== null) {
      // The code is used up either way; only the account's own number passes.
      if (owner?.id !== signedInUserId) return { check: 'other' } as const
      return { check, userId: signedInUserId, token: null }
    }
    const userId = owner?.id ?? (await createAccount(trx, ctx, mobile))
    return { check, userId, token: await openSession(trx, userId, now) }
  })
  if (outcome.check === 'other') refuse(MSG_OTHER_ACCOUNT)
  if (outcome.check !== 'ok') refuseCheck(outcome.check)
  const record = await userRecord(ctx.db, base, outcome.userId, now)
  if (!record) throw new Error('account vanished right after login')
  if (outcome.token === null) return { record, msg: '验证成功' }
  return { record: { ...record, token: outcome.token }, msg: '登录成功' }
}
