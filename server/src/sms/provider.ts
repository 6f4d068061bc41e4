import { isDemoEnvironment } from '../config'
import type { AppContext } from '../core/context'
import { createAliyunSms } from './aliyun'
import { isKnownSmsProvider, isSmsGateway, unknownSmsProviderMessage, type SmsProviderName } from './names'
import { createOutbox, latestOutboxCode } from './outbox'
import { createTencentSms } from './tencent'
import type { SmsProvider } from './types'
import { createWebhookSms } from './webhook'

export type { SmsProvider } from './types'

type ProviderFactory = (ctx: AppContext) => SmsProvider

const timeoutMs = (ctx: AppContext) => ctx.config.sms.timeoutSeconds * 1000

/**
 * The SMS providers this server can use, by the name of the SMS_PROVIDER
 * setting. "outbox" is the demo provider: it sends nothing and keeps the last
 * code of each number for the development outbox route.
 */
const providers: Record<SmsProviderName, ProviderFactory> = {
  outbox: (ctx) => createOutbox(ctx.db, ctx.now),
  aliyun: (ctx) => createAliyunSms(ctx.config.sms.aliyun, timeoutMs(ctx), ctx.now),
  tencent: (ctx) => createTencentSms(ctx.config.sms.tencent, timeoutMs(ctx), ctx.now),
  http: (ctx) => createWebhookSms(ctx.config.sms.http, timeoutMs(ctx), ctx.now),
}

/** The configured provider; an unknown name is a start-up error. */
export function createSmsProvider(ctx: AppContext): SmsProvider {
  const name = ctx.config.sms.provider
  if (!isKnownSmsProvider(name)) throw new Error(unknownSmsProviderMessage(name))
  return providers[name](ctx)
}

/** The address a gateway provider sends to. */
export function gatewayAddress(ctx: AppContext): string | null {
  const { sms } = ctx.config
  if (!isSmsGateway(sms.provider)) return null
  return { aliyun: sms.aliyun.endpoint, tencent: sms.tencent.endpoint, http: sms.http.url }[sms.provider]
}

function isLoopbackUrl(address: string): boolean {
  try {
    const host = new URL(address).hostname
    return /^127\.\d+\.\d+\.\d+$/.test(host) || host === 'localhost' || host === '[::1]'
  } catch {
    return false
  }
}

/**
 * Where the development outbox reads the last code sent to a number, in demo
 * environments only: the outbox's table, or the simulator a gateway provider
 * sends to on this machine (its /__sim/latest). Null elsewhere.
 */
export function devSmsInbox(ctx: AppContext): ((mobile: string) => Promise<string | null>) | null {
  if (!isDemoEnvironment(ctx.config.nodeEnv)) return null
  if (ctx.config.sms.provider === 'outbox') return ctx.config.demo ? (mobile) => latestOutboxCode(ctx.db, mobile) : null
  const address = gatewayAddress(ctx)
  if (!address || !isLoopbackUrl(address)) return null
  const origin = new URL(address).origin
  return async (mobile) => {
    const res = await fetch(`${origin}/__sim/latest?mobile=${encodeURIComponent(mobile)}`, { signal: AbortSignal.timeout(2000) })
    if (res.status !== 200) return null
    const { code } = (await res.json()) as { code?: unknown }
    return typeof code === 'string' ? code : null
  }
}
