import type { UpdateResult } from 'kysely'
import { refuse } from '../core/envelope'

/** An update query not yet run (what `db.updateTable(…)…where(…)` builds). */
interface PendingUpdate {
  executeTakeFirst(): Promise<UpdateResult>
}

/**
 * Runs an update of one row that is guarded by the state the row must still
 * be in (`.where('status', '=', UNPAID)`, `.where('stock', '>=', n)`, …) and
 * answers whether it took place: false when the row had moved on already,
 * e.g. because another request changed it first.
 */
export async function transitioned(update: PendingUpdate): Promise<boolean> {
  const result = await update.executeTakeFirst()
  return Number(result.numUpdatedRows) === 1
}

/** The same guarded update, refusing the request with `msg` when the row was no longer in that state. */
export async function transitionOrRefuse(update: PendingUpdate, msg: string): Promise<void> {
  if (!(await transitioned(update))) refuse(msg)
}

/** How many rows an update of many changed. */
export async function updatedCount(update: PendingUpdate): Promise<number> {
  const result = await update.executeTakeFirst()
  return Number(result.numUpdatedRows)
}
