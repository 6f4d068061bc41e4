import { sql } from 'kysely'
import { compiled } from '../db/compiled'
import type { Executor } from '../db/database'
import { lockingRead } from '../db/dialect'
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
 * A once-only booking in one statement: its row, with the new balance, is
 * written only when the key is new and the balance stays at 0 or above,
 * reading the user's row locked (on PostgreSQL; SQLite writes one at a
 * time), so that a parallel booking of the same user waits for this one.
 */
const onceBookingOf = (asset: Asset) =>
  compiled((db, userId: number, delta: number, reason: string, ref: string, onceKey: string, now: number) =>
    db
      .insertInto('ledger')
      .columns(['user_id', 'asset', 'delta', 'balance', 'reason', 'ref', 'once_key', 'created_at'])
      .expression((eb) =>
        lockingRead(
          db,
          eb
            .selectFrom('user')
            .select([
              'id',
              sql<Asset>`cast(${asset} as text)`.as('asset'),
              sql<number>`cast(${delta} as bigint)`.as('delta'),
              sql<number>`${sql.ref(asset)} + cast(${delta} as bigint)`.as('balance'),
              sql<string>`cast(${reason} as text)`.as('reason'),
              sql<string>`cast(${ref} as text)`.as('ref'),
              sql<string>`cast(${onceKey} as text)`.as('once_key'),
              sql<number>`cast(${now} as bigint)`.as('created_at'),
            ])
            .where('id', '=', userId)
            .where(sql<boolean>`${sql.ref(asset)} + cast(${delta} as bigint) >= 0`),
        ),
      )
      .onConflict((oc) => oc.columns(['user_id', 'once_key']).doNothing())
      .returning('balance'),
  )

const onceBooking = { score: onceBookingOf('score'), ticket: onceBookingOf('ticket') } satisfies Record<Asset, unknown>

const bookedBefore = compiled((db, userId: number, onceKey: string) =>
  db.selectFrom('ledger').select('id').where('user_id', '=', userId).where('once_key', '=', onceKey),
)

/** The balance change of a once-only booking whose row is written: the row's own balance, checked under the lock. */
const addTo = {
  score: compiled((db, userId: number, delta: number) =>
    db
      .updateTable('user')
      .set({ score: sql`score + ${delta}` })
      .where('id', '=', userId),
  ),
  ticket: compiled((db, userId: number, delta: number) =>
    db
      .updateTable('user')
      .set({ ticket: sql`ticket + ${delta}` })
      .where('id', '=', userId),
  ),
} satisfies Record<Asset, unknown>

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

/**
 * The one way points and tickets change. Call it inside the transaction of
 * what caused the change. The balance never goes below 0: spending more than
 * the user holds throws a Refusal with `shortMsg`. A repeated once-only booking
 * throws AlreadyBooked and changes nothing. Two statements a booking: the
 * balance and the row (a once-only one writes its row first).
 */
export async function book(db: Executor, b: Booking, shortMsg = '余额不足'): Promise<number> {
  if (!Number.isInteger(b.delta)) throw new Error('ledger delta must be a whole number')
  const ref = String(b.ref ?? '')
  if (b.onceKey) {
    const hit = await onceBooking[b.asset].first(db, b.userId, b.delta, b.reason, ref, b.onceKey, b.now)
    if (!hit) {
      // nothing written: the key was booked before, or the balance is short
      if (await bookedBefore.first(db, b.userId, b.onceKey)) throw new AlreadyBooked(b.onceKey)
      throw new Refusal(shortMsg)
    }
    await addTo[b.asset].run(db, b.userId, b.delta)
    return hit.balance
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
