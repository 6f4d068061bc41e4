import { sql } from 'kysely'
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
export async function book(db: Executor, b: Booking, shortMsg = '余额不足'): Promise<number> {
  if (!Number.isInteger(b.delta)) throw new Error('ledger delta must be a whole number')
  if (b.onceKey) {
    const hit = await db
      .insertInto('ledger')
      .values({
        user_id: b.userId,
        asset: b.asset,
        delta: b.delta,
        balance: 0,
        reason: b.reason,
        ref: String(b.ref ?? ''),
        once_key: b.onceKey,
        created_at: b.now,
      })
      .onConflict((oc) => oc.columns(['user_id', 'once_key']).doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!hit) throw new AlreadyBooked(b.onceKey)
    const balance = await apply(db, b, shortMsg)
    await db.updateTable('ledger').set({ balance }).where('id', '=', hit.id).execute()
    return balance
  }
  const balance = await apply(db, b, shortMsg)
  await db
    .insertInto('ledger')
    .values({
      user_id: b.userId,
      asset: b.asset,
      delta: b.delta,
      balance,
      reason: b.reason,
      ref: String(b.ref ?? ''),
      once_key: null,
      created_at: b.now,
    })
    .execute()
  return balance
}

async function apply(db: Executor, b: Booking, shortMsg: string): Promise<number> {
  const col = b.asset
  const row = await db
    .updateTable('user')
    .set({ [col]: sql`${sql.ref(col)} + ${b.delta}` })
    .where('id', '=', b.userId)
    .where(sql.ref(col), '>=', -b.delta)
    .returning(col)
    .executeTakeFirst()
  if (!row) throw new Refusal(shortMsg)
  return (row as Record<Asset, number>)[col]
}
