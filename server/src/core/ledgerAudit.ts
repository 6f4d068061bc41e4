import { sql } from 'kysely'
import type { Executor } from '../db/database'

export interface LedgerMismatch {
  userId: number
  asset: 'score' | 'ticket'
  balance: number
  booked: number
}

/**
 * Every balance on a user row must equal the sum of that user's ledger rows
 * of the asset (balances start at 0 and change only through the ledger).
 * Answers the users and assets where it does not, by user id.
 */
export async function auditLedger(db: Executor): Promise<LedgerMismatch[]> {
  const rows = await db
    .selectFrom('user')
    .leftJoin('ledger', 'ledger.user_id', 'user.id')
    .select([
      'user.id as userId',
      'user.score as score',
      'user.ticket as ticket',
      sql<number>`coalesce(sum(case when ledger.asset = 'score' then ledger.delta else 0 end), 0)`.as('bookedScore'),
      sql<number>`coalesce(sum(case when ledger.asset = 'ticket' then ledger.delta else 0 end), 0)`.as('bookedTicket'),
    ])
    .groupBy(['user.id', 'user.score', 'user.ticket'])
    .orderBy('user.id')
    .execute()
  const out: LedgerMismatch[] = []
  for (const r of rows) {
    if (Number(r.bookedScore) !== r.score) out.push({ userId: r.userId, asset: 'score', balance: r.score, booked: Number(r.bookedScore) })
    if (Number(r.bookedTicket) !== r.ticket) out.push({ userId: r.userId, asset: 'ticket', balance: r.ticket, booked: Number(r.bookedTicket) })
  }
  return out
}
