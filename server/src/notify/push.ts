import { isDemoEnvironment, type Config } from '../config'
import type { DB } from '../db/database'
import type { Delivery, NotifyMessage } from './queue'
import type { VapidKeys } from './vapid'
import { webPush } from './webPush'

/** What a push message carries; the service worker shows it and opens `url` (the app's `/#/route?query`) when it is tapped. */
export interface PushContent {
  title: string
  body: string
  url: string
}

/** How long a push service keeps a message for a device that is offline. */
const TTL_SECONDS = 24 * 60 * 60

function isLoopbackHost(host: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(host) || host === 'localhost' || host === '[::1]'
}

/**
 * Whether a subscription's endpoint is one this server may post to: an https
 * address of a push service PUSH_HOSTS names (or a sub-domain of one); in
 * demo environments a loopback address too (the push service stand-in).
 * Anything else is refused, so an account cannot make the server post to an
 * address of its choosing.
 */
export function pushEndpointAllowed(config: Config, endpoint: string): boolean {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return false
  }
  if (url.username || url.password) return false
  const host = url.hostname.toLowerCase()
  if (isDemoEnvironment(config.nodeEnv) && isLoopbackHost(host) && (url.protocol === 'http:' || url.protocol === 'https:')) return true
  if (url.protocol !== 'https:') return false
  return config.notify.hosts.some((h) => host === h || host.endsWith('.' + h))
}

/**
 * Hands one queued push message to the push service of its subscription
 * (RFC 8030, encrypted as RFC 8291, signed as RFC 8292). The message's topic
 * is its id, so that a copy sent again after a lost acknowledgement replaces
 * the first at the push service while the device is offline.
 * A subscription the push service no longer knows (404, 410) is removed.
 */
export async function deliverPush(db: DB, config: Config, keys: VapidKeys, m: NotifyMessage): Promise<Delivery> {
  const sub =
    m.subscription_id === null ? undefined : await db.selectFrom('push_subscription').selectAll().where('id', '=', m.subscription_id).executeTakeFirst()
  if (!sub) return { result: 'dropped', error: 'the subscription is gone' }
  if (!pushEndpointAllowed(config, sub.endpoint)) return { result: 'dropped', error: 'the endpoint is not an allowed push service' }
  const content = JSON.parse(m.payload) as PushContent
  const request = (await webPush()).generateRequestDetails(
    { endpoint: sub.endpoint, keys: { p256dh: sub.p256dh, auth: sub.auth } },
    JSON.stringify({ ...content, tag: `m${m.id}` }),
    {
      vapidDetails: keys,
      TTL: TTL_SECONDS,
      topic: `m${m.id}`,
      urgency: 'normal',
    },
  )
  const headers = Object.fromEntries(Object.entries(request.headers).filter(([k]) => k.toLowerCase() !== 'content-length')) as Record<string, string>
  let status: number
  try {
    const res = await fetch(request.endpoint, {
      method: request.method,
      headers,
      body: request.body,
      signal: AbortSignal.timeout(config.notify.timeoutSeconds * 1000),
      redirect: 'manual',
    })
    status = res.status
    await res.body?.cancel()
  } catch (err) {
    return { result: 'retry', error: `push service unreachable: ${(err as Error).message}` }
  }
  if (status >= 200 && status < 300) return { result: 'sent' }
  if (status === 404 || status === 410) {
    await db.deleteFrom('push_subscription').where('id', '=', sub.id).execute()
    return { result: 'dropped', error: `push service answered ${status}: the subscription is gone` }
  }
  // a malformed or too large message never gets better
  if (status === 400 || status === 413) return { result: 'failed', error: `push service answered ${status}` }
  return { result: 'retry', error: `push service answered ${status}` }
}
