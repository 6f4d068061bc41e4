/**
 * The names the SMS_PROVIDER setting may take. "outbox" is the demo provider;
 * a real gateway adds its name here and its factory in `provider.ts` (the
 * factory table is typed by these names, so neither can be forgotten).
 */
export const SMS_PROVIDER_NAMES = ['outbox'] as const

export type SmsProviderName = (typeof SMS_PROVIDER_NAMES)[number]

export function isKnownSmsProvider(name: string): name is SmsProviderName {
  return (SMS_PROVIDER_NAMES as readonly string[]).includes(name)
}

export function unknownSmsProviderMessage(name: string): string {
  return name
    ? `SMS_PROVIDER "${name}" is not supported by this server (known: ${SMS_PROVIDER_NAMES.join(', ')})`
    : 'no SMS provider configured (SMS_PROVIDER)'
}
