import type { Executor, Trx } from '../db/database'
import type { DB } from '../db/database'
import { lockName } from '../db/dialect'

/**
 * The WeChat openid an account was seen with, per official-account app id.
 * An account keeps one openid per app id (the newest it signed in with), and
 * an openid belongs to one account of an app id at a time.
 */

/** The account's openid under an app id, or null when it never came through WeChat's web sign-in there. */
export async function openidOf(db: Executor, userId: number, appId: string): Promise<string | null> {
  const row = await db.selectFrom('wechat_openid').select('openid').where('user_id', '=', userId).where('app_id', '=', appId).executeTakeFirst()
  return row?.openid ?? null
}

export type KeepOpenid = 'kept' | 'taken'

/**
 * Keeps the openid WeChat answered for a signed-in account. 'taken' when the
 * openid already belongs to another account of the app id (nothing changes).
 */
export async function keepOpenid(db: DB, userId: number, appId: string, openid: string, now: number): Promise<KeepOpenid> {
  return db.transaction().execute(async (trx) => {
    // two accounts claiming one openid at once see each other's claim
    await lockName(trx, `wechat-openid:${appId}:${openid}`)
    const holder = await trx.selectFrom('wechat_openid').select('user_id').where('app_id', '=', appId).where('openid', '=', openid).executeTakeFirst()
    if (holder && holder.user_id !== userId) return 'taken'
    if (holder) return 'kept'
    await trx
      .insertInto('wechat_openid')
      .values({ user_id: userId, app_id: appId, openid, created_at: now })
      .onConflict((oc) => oc.columns(['user_id', 'app_id']).doUpdateSet({ openid, created_at: now }))
      .execute()
    return 'kept'
  })
}

/** Forgets every openid of an account (its account is being deleted). */
export async function forgetOpenids(trx: Trx, userId: number): Promise<void> {
  await trx.deleteFrom('wechat_openid').where('user_id', '=', userId).execute()
}
