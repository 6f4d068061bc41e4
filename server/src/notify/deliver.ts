import type { AppContext } from '../core/context'
import { deliverPush } from './push'
import type { Deliver } from './queue'
import { vapidKeys } from './vapid'

/** How the queue hands each message on, by its channel; a channel without a sender drops its messages. */
export async function notifyDelivery(ctx: AppContext): Promise<Deliver> {
  const keys = await vapidKeys(ctx.config)
  return async (m) => {
    if (m.channel === 'push' && keys) return deliverPush(ctx.db, ctx.config, keys, m)
    return { result: 'dropped', error: `no sender for ${m.channel}` }
  }
}
