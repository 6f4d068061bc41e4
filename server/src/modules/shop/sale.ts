import type { SaleState } from '#common/api/shop'
import { sql } from 'kysely'
import type { AppContext } from '../../core/context'
import { formatDateTime } from '#common/time'
import { compiled } from '../../db/compiled'
import type { Executor } from '../../db/database'

export type { SaleState }
export type CountdownType = SaleState['countdown_type']

// the running window's end (the latest, when windows overlap) and the next window's start, in one statement
const windowsAround = compiled((db, now: number) =>
  db
    .selectFrom('sale_window')
    .select([
      sql<number | null>`max(case when starts_at <= ${now} and ends_at > ${now} then ends_at end)`.as('running_end'),
      sql<number | null>`min(case when starts_at > ${now} then starts_at end)`.as('next_start'),
    ]),
)

/** The timed sale of the featured category as the app shows it: the running window, else the next one. */
export async function saleState(db: Executor, ctx: AppContext): Promise<SaleState> {
  const now = ctx.now()
  const tz = ctx.config.timeZone
  const row = await windowsAround.first(db, now)
  if (row?.running_end != null) return { countdown_type: 2, shop_countdown: formatDateTime(Number(row.running_end), tz) }
  if (row?.next_start != null) return { countdown_type: 1, shop_countdown: formatDateTime(Number(row.next_start), tz) }
  return { countdown_type: 0, shop_countdown: '' }
}

/** Whether items bound to the sale (`top_switch` 1) may be got now. */
export async function saleRunning(db: Executor, now: number): Promise<boolean> {
  const row = await db.selectFrom('sale_window').select('id').where('starts_at', '<=', now).where('ends_at', '>', now).limit(1).executeTakeFirst()
  return row !== undefined
}
