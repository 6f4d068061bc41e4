import type { AppContext } from '../../core/context'
import { mobileHash } from '../../core/mobileHash'
import type { Executor } from '../../db/database'

/**
 * Remembers that a number has had the welcome gift; answers true only the
 * first time. A unique key, so parallel sign-ups of one number agree.
 */
export async function firstWelcome(db: Executor, ctx: Pick<AppContext, 'config'>, mobile: string, now: number): Promise<boolean> {
  const row = await db
    .insertInto('welcome_gift')
    .values({ mobile_hash: mobileHash(ctx.config, mobile), created_at: now })
    .onConflict((oc) => oc.column('mobile_hash').doNothing())
    .returning('mobile_hash')
    .executeTakeFirst()
  return row !== undefined
}
