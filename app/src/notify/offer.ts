// When the app asks to send notifications: never at start, only right after
// an action whose result the resident will wait for, with one line of why.
// Our own dialog comes first; the browser's prompt only after "开启" (so a
// "no" here leaves the browser free to ask another day). A refusal, ours or
// the browser's, is remembered for 30 days.
import { $re } from '@/api/common'
import { platform } from '@/platform'
import { isSignedIn } from '@/session/session'

/** The storage key of the last refusal's time (ms). */
export const REFUSED_KEY = 'notify_refused_at'
export const ASK_AGAIN_AFTER_MS = 30 * 24 * 60 * 60 * 1000
/** How long after the action the question comes, so that the action's own confirmation is seen first. */
const OFFER_PAUSE_MS = 1800

/** The actions after which the app asks, and the line that says why. */
export const OFFER_REASONS = {
  draw: '开奖后第一时间告诉您是否中奖。',
  order: '订单发货、退款有结果时及时告诉您。',
  registration: '注册申请审核后及时告诉您结果。',
  sale: '秒杀开抢前5分钟提醒您。',
} as const
export type OfferReason = keyof typeof OFFER_REASONS

/** Subscribes this device (permission given) and tells the server; false when it could not. */
export async function subscribeDevice(): Promise<boolean> {
  const key = await $re.get('/api/notify/pushKey', {})
  if (key.code !== 1 || !key.data.key) return false
  const sub = await platform.notifications.subscribe(key.data.key)
  if (!sub) return false
  return (await $re.post('/api/notify/subscribe', sub)).code === 1
}

/** Forgets this device's subscription, here and on the server (at sign-out; the endpoint is all the server needs). */
export async function unsubscribeDevice(): Promise<void> {
  const endpoint = await platform.notifications.unsubscribe()
  if (endpoint) await $re.post('/api/notify/unsubscribe', { endpoint })
}

function refusedLately(now: number): boolean {
  const at = Number(platform.storage.get(REFUSED_KEY) || 0)
  return at > 0 && now - at < ASK_AGAIN_AFTER_MS
}

/**
 * After an action with a result to wait for: asks once whether to turn
 * notifications on (unless the browser has no push, has answered already, or
 * the resident said no within 30 days); where permission is given already,
 * makes sure this device is subscribed.
 */
export async function offerNotifications(reason: OfferReason, { now = Date.now(), pauseMs = OFFER_PAUSE_MS } = {}): Promise<void> {
  if (!isSignedIn()) return
  const state = platform.notifications.permission()
  if (state === 'granted') {
    await subscribeDevice()
    return
  }
  if (state !== 'default' || refusedLately(now)) return
  const key = await $re.get('/api/notify/pushKey', {})
  if (key.code !== 1 || !key.data.key) return
  // the action's own confirmation (a toast, a closing sheet) is seen first
  if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs))
  const { confirm } = await platform.ui.modal({ title: '开启消息通知', content: OFFER_REASONS[reason], confirmText: '开启', cancelText: '暂不' })
  if (!confirm) {
    platform.storage.set(REFUSED_KEY, now)
    return
  }
  const answer = await platform.notifications.requestPermission()
  if (answer === 'granted') {
    if (await subscribeDevice()) platform.ui.toast({ title: '已开启消息通知', icon: 'success' })
  } else platform.storage.set(REFUSED_KEY, now)
}
