// Notifications: the web push subscription of this device, the resident's
// switches per kind, and the reminders of sales about to open.
import { Type } from 'typebox'
import { NOTIFY_KINDS } from '../notifyKinds'
import { endpoint } from './endpoint'
import { Flag, IdText, NoBody, NoData, OneOf, Text } from './fields'

const Kind = OneOf([...NOTIFY_KINDS])

/** A push subscription as the browser's `PushSubscription.toJSON()` gives it. */
const Subscription = Type.Object({
  endpoint: Text(2000, { minLength: 1 }),
  keys: Type.Object({ p256dh: Text(200, { minLength: 1 }), auth: Text(100, { minLength: 1 }) }),
})

export const notifyApi = {
  /** The server's VAPID public key ('' while web push is off). */
  '/api/notify/pushKey': endpoint({ method: 'GET', body: NoBody, reply: Type.Object({ key: Text(200) }) }),
  '/api/notify/subscribe': endpoint({ body: Subscription, reply: NoData }),
  /** Forgets this device's subscription (at sign-out, or when the resident turns notifications off). */
  '/api/notify/unsubscribe': endpoint({ body: Type.Object({ endpoint: Text(2000, { minLength: 1 }) }), reply: NoData }),
  '/api/notify/prefs': endpoint({ method: 'GET', body: NoBody, reply: Type.Object({ prefs: Type.Array(Type.Object({ kind: Kind, enabled: Flag })) }) }),
  '/api/notify/setPref': endpoint({ body: Type.Object({ kind: Kind, enabled: Flag }), reply: NoData }),
  /** "提醒我" on a sale item's countdown: a notification 5 minutes before the sale opens (`remind` 0 takes it back). */
  '/api/notify/saleReminder': endpoint({ body: Type.Object({ goods_id: IdText(), remind: Flag }), reply: Type.Object({ reminded: Flag }) }),
}
