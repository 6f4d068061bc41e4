import type { AppContext } from '../core/context'
import { isKnownSmsProvider, unknownSmsProviderMessage, type SmsProviderName } from './names'
import { createOutbox } from './outbox'
import type { SmsProvider } from './types'

export type { SmsProvider } from './types'

type ProviderFactory = (ctx: AppContext) => SmsProvider

/**
 * The SMS providers this server can use, by the name of the SMS_PROVIDER
 * setting. "outbox" is the demo provider: it sends nothing and keeps the last
 * code of each number for the development outbox route.
 */
const providers: Record<SmsProviderName, ProviderFactory> = {
  outbox: (ctx) => createOutbox(ctx.db, ctx.now),
}

/** The configured provider; an unknown name is a start-up error. */
export function createSmsProvider(ctx: AppContext): SmsProvider {
  const name = ctx.config.sms.provider
  if (!isKnownSmsProvider(name)) throw new Error(unknownSmsProviderMessage(name))
  return providers[name](ctx)
}
