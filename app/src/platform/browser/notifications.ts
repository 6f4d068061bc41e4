// Notifications in a phone's browser: the Notification permission and the
// Push API subscription of the app's service worker (the worker shows what
// arrives, see app/build/sw-template.js).
import type { NotificationsService, NotifyPermission, PushSubscriptionInfo } from '../types'

function supported(): boolean {
  return typeof Notification !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined'
}

/** The worker's registration, or null while the app runs without one (development, an old browser). */
async function registration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null
  return (await navigator.serviceWorker.getRegistration()) ?? null
}

/** A URL-safe base64 key as the bytes `applicationServerKey` takes. */
function keyBytes(key: string): Uint8Array<ArrayBuffer> {
  const b64 = key.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (key.length % 4)) % 4)
  const text = atob(b64)
  const out = new Uint8Array(new ArrayBuffer(text.length))
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i)
  return out
}

function infoOf(sub: PushSubscription): PushSubscriptionInfo | null {
  const json = sub.toJSON()
  const p256dh = json.keys?.p256dh
  const auth = json.keys?.auth
  return json.endpoint && p256dh && auth ? { endpoint: json.endpoint, keys: { p256dh, auth } } : null
}

export function createBrowserNotifications(): NotificationsService {
  return {
    permission(): NotifyPermission {
      return supported() ? Notification.permission : 'unsupported'
    },
    async requestPermission(): Promise<NotifyPermission> {
      if (!supported()) return 'unsupported'
      try {
        return await Notification.requestPermission()
      } catch {
        return Notification.permission
      }
    },
    async subscribe(serverKey) {
      const reg = await registration()
      if (!reg || Notification.permission !== 'granted') return null
      try {
        const current = await reg.pushManager.getSubscription()
        if (current) return infoOf(current)
        return infoOf(await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(serverKey) }))
      } catch {
        return null
      }
    },
    async unsubscribe() {
      const sub = await (await registration())?.pushManager.getSubscription()
      if (!sub) return null
      await sub.unsubscribe().catch(() => false)
      return sub.endpoint
    },
  }
}
