import { randomUUID } from 'node:crypto'
import type { Selectable } from 'kysely'
import type { DB, Trx } from '../db/database'
import { skippingLocked } from '../db/dialect'
import type { NotifyMessageTable } from '../db/schema'
import { transitioned } from '../db/transition'

/*
 * The queue of notifications, kept in the database so that every server
 * process shares it and a restart loses nothing.
 *
 * A message is queued in the transaction of what it tells (a draw decided,
 * an order shipped), under a once-key, so the same event never queues two.
 * A process takes the next due message by a lease: it marks the row as its
 * own until `lease_until` (on PostgreSQL the row is picked with FOR UPDATE
 * SKIP LOCKED, so two processes never take the same one), hands it on, and
 * then records the result under its lease token:
 * - acknowledged (the push service or SMS gateway took it): "sent", never
 *   handed on again;
 * - refused for now (a time-out, 5xx, 429): due again after a backoff,
 *   until a day after it was queued, then "failed";
 * - its device or account is gone (404/410): "dropped".
 * A process killed while it sends leaves the lease in place; once the lease
 * runs out the message is due again and sent once more. So a send that was
 * acknowledged is never repeated, and one that was not is sent at least once:
 * the copy may reach the device twice, and the service worker shows the two
 * under one tag (the message's id), so the resident sees one notification.
 * The lease is far longer than a send may take (PUSH_TIMEOUT_SECONDS,
 * SMS_TIMEOUT_SECONDS), so a lease never runs out under a live send.
 */

export type NotifyMessage = Selectable<NotifyMessageTable>

/** How long one process holds a message it is sending. */
export const LEASE_MS = 2 * 60 * 1000
/** A message not handed on this long after it was queued is given up. */
export const GIVE_UP_MS = 24 * 60 * 60 * 1000
/** Messages one turn of the queue hands on at most (the next turn takes the rest). */
export const TURN_LIMIT = 200

/** The wait before the next try after `attempts` tries: 30 s, doubling, at most an hour. */
export function backoffMs(attempts: number): number {
  return Math.min(30_000 * 2 ** Math.max(0, attempts - 1), 60 * 60 * 1000)
}

export interface Queued {
  userId: number
  kind: string
  channel: 'push' | 'sms'
  subscriptionId?: number | null
  payload: unknown
  /** Unique per event and recipient: queueing it again does nothing. */
  onceKey: string
  /** When it may be sent first (now by default). */
  dueAt?: number
}

/** Queues messages in the transaction given; one whose once-key is queued already is left out. */
export async function enqueue(trx: Trx | DB, now: number, messages: readonly Queued[]): Promise<void> {
  if (!messages.length) return
  await trx
    .insertInto('notify_message')
    .values(
      messages.map((m) => ({
        user_id: m.userId,
        kind: m.kind,
        channel: m.channel,
        subscription_id: m.subscriptionId ?? null,
        payload: JSON.stringify(m.payload),
        once_key: m.onceKey,
        due_at: m.dueAt ?? now,
        created_at: now,
        sent_at: null,
        last_error: null,
        lease_token: null,
      })),
    )
    .onConflict((oc) => oc.column('once_key').doNothing())
    .execute()
}

/** Takes the next due message under a lease of this process, or null when none is due. */
export async function claimNext(db: DB, now: number): Promise<NotifyMessage | null> {
  const token = randomUUID()
  return db.transaction().execute(async (trx) => {
    const row = await skippingLocked(
      trx,
      trx
        .selectFrom('notify_message')
        .selectAll()
        .where('status', '=', 'waiting')
        .where('due_at', '<=', now)
        .where('lease_until', '<=', now)
        .orderBy('due_at')
        .orderBy('id')
        .limit(1),
    ).executeTakeFirst()
    if (!row) return null
    const took = await transitioned(
      trx
        .updateTable('notify_message')
        .set({ lease_until: now + LEASE_MS, lease_token: token, attempts: row.attempts + 1 })
        .where('id', '=', row.id)
        .where('status', '=', 'waiting')
        .where('lease_until', '=', row.lease_until),
    )
    return took ? { ...row, lease_until: now + LEASE_MS, lease_token: token, attempts: row.attempts + 1 } : null
  })
}

/** How handing a message on ended. */
export type Delivery = { result: 'sent' } | { result: 'retry'; error: string } | { result: 'failed'; error: string } | { result: 'dropped'; error: string }

/** Records how a message this process holds was handed on (nothing, when its lease was lost meanwhile). */
export async function settle(db: DB, m: NotifyMessage, now: number, d: Delivery): Promise<Delivery['result']> {
  const mine = db.updateTable('notify_message').where('id', '=', m.id).where('lease_token', '=', m.lease_token)
  if (d.result === 'sent') {
    await mine.set({ status: 'sent', sent_at: now, lease_until: 0, last_error: null }).execute()
    return 'sent'
  }
  const error = d.error.slice(0, 500)
  if (d.result === 'retry' && now - m.created_at < GIVE_UP_MS) {
    await mine.set({ due_at: now + backoffMs(m.attempts), lease_until: 0, last_error: error }).execute()
    return 'retry'
  }
  const status = d.result === 'dropped' ? 'dropped' : 'failed'
  await mine.set({ status, lease_until: 0, last_error: error }).execute()
  return status
}

export type Deliver = (m: NotifyMessage) => Promise<Delivery>

/**
 * One turn of the queue: takes due messages one at a time and hands each to
 * `deliver`, until none is due or the turn's limit is reached. A delivery
 * that throws counts as one to try again.
 */
export async function runQueue(
  db: DB,
  now: () => number,
  deliver: Deliver,
  onResult?: (m: NotifyMessage, result: Delivery['result']) => void,
): Promise<number> {
  let handled = 0
  while (handled < TURN_LIMIT) {
    const m = await claimNext(db, now())
    if (!m) break
    let d: Delivery
    try {
      d = await deliver(m)
    } catch (err) {
      d = { result: 'retry', error: (err as Error).message }
    }
    const result = await settle(db, m, now(), d)
    onResult?.(m, result)
    handled++
  }
  return handled
}

/** Messages waiting to be handed on and those given up, for the console's overview. */
export async function queueCounts(db: DB): Promise<{ waiting: number; failed: number }> {
  const rows = await db
    .selectFrom('notify_message')
    .select(['status', (eb) => eb.fn.countAll<number>().as('n')])
    .where('status', 'in', ['waiting', 'failed'])
    .groupBy('status')
    .execute()
  const n = (s: string) => Number(rows.find((r) => r.status === s)?.n ?? 0)
  return { waiting: n('waiting'), failed: n('failed') }
}
