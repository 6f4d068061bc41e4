import { sql } from 'kysely'
import { compiled } from '../db/compiled'
import type { Executor } from '../db/database'
import { Refusal } from './envelope'

export type Asset = 'score' | 'ticket'

export interface Booking {
  userId: number
  asset: Asset
  /** Positive to award, negative to spend. */
  delta: number
  /** What caused it, e.g. "sign", "welcome", "draw-exchange". */
  reason: string
  /** The causing row, e.g. an order or activity id. */
  ref?: string | number
  /**
   * Set for an award a user may get only once ("sign:2026-12-23"). A second
   * booking with the same key is refused by the database's unique index.
   */
  onceKey?: string
  now: number
}

export class AlreadyBooked extends Error {
  constructor(readonly onceKey: string) {
    super(`already booked: ${onceKey}`)
  }
}

/**
 * The one way points and tickets change. Call it inside the transaction of
 * what caused the change. The balance never goes below 0: spending more than
 * the user holds throws a Refusal with `shortMsg`. A repeated once-only booking
 * throws AlreadyBooked (and changes nothing, since the row comes first).
 */
const onceBooking = compiled((db, userId: number, asset: Asset, delta: number, reason: string, ref: string, onceKey: string, now: number) =>
  db
    .insertInto('ledger')
    .values({ user_id: userId, asset, delta, balance: 0, reason, ref, once_key: onceKey, created_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'once_key']).doNothing())
    .returning('id'),
)

const setBalance = compiled((db, id: number, balance: number) => db.updateTable('ledger').set({ balance }).where('id', '=', id))

const plainBooking = compiled((db, userId: number, asset: Asset, delta: number, balance: number, reason: string, ref: string, now: number) =>
  db.insertInto('ledger').values({ user_id: userId, asset, delta, balance, reason, ref, once_key: null, created_at: now }),
)

/** The balance update of each asset: adds the delta unless the balance would go below 0, answering the new balance. */
const applyTo = {
  score: compiled((db, userId: number, delta: number, least: number) =>
    db
      .updateTable('user')
      .set({ score: sql`score + ${delta}` })
      .where('id', '=', userId)
      .where('score', '>=', least)
      .returning('score as balance'),
  ),
  ticket: compiled((db, userId: number, delta: number, least: number) =>
    db
      .updateTable('user')
      .set({ ticket: sql`ticket + ${delta}` })
      .where('id', '=', userId)
      .where('ticket', '>=', least)
      .returning('ticket as balance'),
  ),
} satisfies Record<Asset, unknown>

export async function book(db: Executor, b: Booking, shortMsg = '余额不足'): Promise<number> {
  if (!Number.isInteger(b.delta)) throw new Error('ledger delta must be a whole number')
  const ref = String(b.ref ?? '')
  if (b.onceKey) {
    const hit = await onceBooking.first(db, b.userId, b.asset, b.delta, b.reason, ref, b.onceKey, b.now)
    if (!hit) throw new AlreadyBooked(b.onceKey)
    const balance = await apply(db, b, shortMsg)
    await setBalance.run(db, hit.id, balance)
    return balance
  }
  const balance = await apply(db, b, shortMsg)
  await plainBooking.run(db, b.userId, b.asset, b.delta, balance, b.reason, ref, b.now)
  return balance
}

async function apply(db: Executor, b: Booking, shortMsg: string): Promise<number> {
  const row = await applyTo[b.asset].first(db, b.userId, b.delta, -b.delta)
  if (!row) throw new Refusal(shortMsg)
  return row.balance
}
