import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor } from '../../db/database'
import type { LikeTarget } from '../../db/schema'
import { lockRow } from '../../db/dialect'

/** Likes of one target, counted from the rows themselves. */
export async function countLikes(db: Executor, type: LikeTarget, targetId: number): Promise<number> {
  const r = await db
    .selectFrom('act_like')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('target_type', '=', type)
    .where('target_id', '=', targetId)
    .executeTakeFirstOrThrow()
  return Number(r.n)
}

/**
 * A tap on a like: adds the user's like, or withdraws it when there was one.
 * The unique (user, target) key makes parallel taps toggle one after another,
 * and the count comes from the rows in the same transaction.
 */
export async function toggleLike(ctx: AppContext, userId: number, type: LikeTarget, targetId: number): Promise<{ likes: number; is_like: boolean }> {
  return ctx.db.transaction().execute(async (trx) => {
    const exists =
      type === 0
        ? await trx.selectFrom('activity').select('id').where('id', '=', targetId).where('withdrawn_at', 'is', null).executeTakeFirst()
        : await trx.selectFrom('act_comment').select('id').where('id', '=', targetId).executeTakeFirst()
    if (!exists) refuse(type === 0 ? '活动不存在' : '评论不存在')
    // a user's taps toggle one after another
    await lockRow(trx, 'user', userId)
    const added = await trx
      .insertInto('act_like')
      .values({ user_id: userId, target_type: type, target_id: targetId, created_at: ctx.now() })
      .onConflict((oc) => oc.columns(['user_id', 'target_type', 'target_id']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!added) {
      await trx.deleteFrom('act_like').where('user_id', '=', userId).where('target_type', '=', type).where('target_id', '=', targetId).execute()
    }
    return { likes: await countLikes(trx, type, targetId), is_like: Boolean(added) }
  })
}
