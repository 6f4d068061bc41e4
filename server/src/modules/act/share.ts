import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { AlreadyBooked, book } from '../../core/ledger'
import { activityOrRefuse } from './catalog'
import { hasEnded } from './days'

/**
 * Awards the activity's share points once per user and activity; the ledger's
 * unique once-key decides, so parallel shares award once. Answers the message
 * the app shows.
 */
export async function rewardShare(ctx: AppContext, userId: number, actId: number): Promise<string> {
  return ctx.db.transaction().execute(async (trx) => {
    const act = await activityOrRefuse(trx, actId)
    if (hasEnded(act.act_date, ctx.now(), ctx.config.timeZone)) refuse('活动已结束')
    if (act.share_score <= 0) refuse('该活动没有分享积分')
    try {
      await book(trx, {
        userId,
        asset: 'score',
        delta: act.share_score,
        reason: 'act-share',
        ref: act.id,
        onceKey: `act-share:${act.id}`,
        now: ctx.now(),
      })
    } catch (err) {
      if (err instanceof AlreadyBooked) refuse('您已获得过该活动的分享积分')
      throw err
    }
    return `分享成功，获得${act.share_score}积分`
  })
}
