import type { Generated } from 'kysely'

/** One device's push subscription (the Push API's endpoint and keys) of an account. */
export interface PushSubscriptionTable {
  id: Generated<number>
  user_id: number
  endpoint: string
  p256dh: string
  auth: string
  created_at: number
}

/** A resident's choice for one kind of message; a kind without a row has its default. */
export interface NotifyPrefTable {
  user_id: number
  kind: string
  enabled: number
}

/** One message waiting for (or done with) its delivery to one device or phone. */
export interface NotifyMessageTable {
  id: Generated<number>
  user_id: number
  kind: string
  /** "push" (to `subscription_id`) or "sms" (to the account's phone number, read when it is sent). */
  channel: string
  subscription_id: number | null
  /** JSON: `{title, body, url}` for a push, `{template, params}` for an SMS. */
  payload: string
  once_key: string
  /** "waiting", "sent", "failed" (gave up), "dropped" (its device or account is gone). */
  status: Generated<string>
  attempts: Generated<number>
  due_at: number
  /** Until when one process is sending it; another may take it only after that. */
  lease_until: Generated<number>
  lease_token: string | null
  created_at: number
  sent_at: number | null
  last_error: string | null
}

export interface NotifyTables {
  push_subscription: PushSubscriptionTable
  notify_pref: NotifyPrefTable
  notify_message: NotifyMessageTable
}
