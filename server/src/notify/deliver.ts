import type { AppContext } from '../core/context'
import { SmsGatewayError } from '../sms/gatewayError'
import { createSmsProvider, type SmsProvider } from '../sms/provider'
import { deliverPush } from './push'
import type { Deliver, Delivery, NotifyMessage } from './queue'
import { vapidKeys } from './vapid'

/**
 * Hands one queued SMS to the configured gateway, to the account's number as
 * it is now. The gateway's own limit, a time-out or a failed connection is
 * tried again later; a refusal (an unknown template, a bad number) is not.
 */
async function deliverSms(ctx: AppContext, provider: SmsProvider, m: NotifyMessage): Promise<Delivery> {
  if (!provider.notify) return { result: 'dropped', error: `SMS_PROVIDER=${ctx.config.sms.provider} sends codes only` }
  const user = await ctx.db.selectFrom('user').select('mobile').where('id', '=', m.user_id).executeTakeFirst()
  if (!user?.mobile) return { result: 'dropped', error: 'the account has no number' }
  const { template, params } = JSON.parse(m.payload) as { template: string; params: Record<string, string> }
  try {
    await provider.notify(user.mobile, template, params)
    return { result: 'sent' }
  } catch (err) {
    const failure = err instanceof SmsGatewayError ? err.failure : 'unreachable'
    const error = `SMS gateway ${failure}: ${err instanceof SmsGatewayError ? err.gatewayCode : (err as Error).message}`
    return failure === 'refused' ? { result: 'failed', error } : { result: 'retry', error }
  }
}

/** How the queue hands each message on, by its channel; a channel without a sender drops its messages. */
export async function notifyDelivery(ctx: AppContext): Promise<Deliver> {
  const keys = await vapidKeys(ctx.config)
  const sms = createSmsProvider(ctx)
  return async (m) => {
    if (m.channel === 'push' && keys) return deliverPush(ctx.db, ctx.config, keys, m)
    if (m.channel === 'sms') return deliverSms(ctx, sms, m)
    return { result: 'dropped', error: `no sender for ${m.channel}` }
  }
}
