/**
 * The names the SMS_PROVIDER setting may take. "outbox" is the demo provider;
 * the others are gateways, each with its settings group under `sms` in the
 * settings (`sms.aliyun`, `sms.tencent`, `sms.http`) and its factory in
 * `provider.ts` (the factory table is typed by these names, so neither can be
 * forgotten).
 */
export const SMS_PROVIDER_NAMES = ['outbox', 'aliyun', 'tencent', 'http'] as const

export type SmsProviderName = (typeof SMS_PROVIDER_NAMES)[number]
export type SmsGatewayName = Exclude<SmsProviderName, 'outbox'>

export function isKnownSmsProvider(name: string): name is SmsProviderName {
  return (SMS_PROVIDER_NAMES as readonly string[]).includes(name)
}

export function isSmsGateway(name: string): name is SmsGatewayName {
  return isKnownSmsProvider(name) && name !== 'outbox'
}

export function unknownSmsProviderMessage(name: string): string {
  return name ? `SMS_PROVIDER "${name}" is not supported by this server (known: ${SMS_PROVIDER_NAMES.join(', ')})` : 'no SMS provider configured (SMS_PROVIDER)'
}
