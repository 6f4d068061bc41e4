import type { AppContext } from '../core/context'
import { createOutbox } from './outbox'

/** Sends a login code to a phone number. Throws when the message could not be handed over. */
export interface SmsProvider {
  send(mobile: string, code: string): Promise<void>
}

type ProviderFactory = (ctx: AppContext) => SmsProvider

/**
 * The SMS providers this server can use, by the name of the SMS_PROVIDER
 * setting. "outbox" is the demo provider: it sends nothing and keeps the last
 * code of each number for the development outbox route. A real gateway is
 * added here under its own name.
 */
const providers: Record<string, ProviderFactory> = {
  outbox: (ctx) => createOutbox(ctx.db, ctx.now),
}

export function isKnownSmsProvider(name: string): boolean {
  return Object.hasOwn(providers, name)
}

/** The configured provider; an unknown name is a start-up error. */
export function createSmsProvider(ctx: AppContext): SmsProvider {
  const name = ctx.config.sms.provider
  const factory = isKnownSmsProvider(name) ? providers[name] : undefined
  if (!factory) throw new Error(unknownSmsProviderMessage(name))
  return factory(ctx)
}

export function unknownSmsProviderMessage(name: string): string {
  return name
    ? `SMS_PROVIDER "${name}" is not supported by this server (known: ${Object.keys(providers).join(', ')})`
    : 'no SMS provider configured (SMS_PROVIDER)'
}
