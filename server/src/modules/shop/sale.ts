import type { SaleState } from '#common/api/shop'
import type { AppContext } from '../../core/context'
import { formatDateTime } from '#common/time'
import type { Executor } from '../../db/database'

export type { SaleState }
export type CountdownType = SaleState['countdown_type']

/** The timed sale of the featured category as the app shows it: the running window, else the next one. */
export async function saleState(db: Executor, ctx: AppContext): Promise<SaleState> {
  const now = ctx.now()
  const tz = ctx.config.timeZone
  const running = await db
    .selectFrom('sale_window')
    .select('ends_at')
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .orderBy('ends_at', 'desc')
    .limit(1)
    .executeTakeFirst()
  if (running) return { countdown_type: 2, shop_countdown: formatDateTime(running.ends_at, tz) }
  const next = await db
    .selectFrom('sale_window')
    .select('starts_at')
    .where('starts_at', '>', now)
    .orderBy('starts_at')
    .limit(1)
    .executeTakeFirst()
  if (next) return { countdown_type: 1, shop_countdown: formatDateTime(next.starts_at, tz) }
  return { countdown_type: 0, shop_countdown: '' }
}

/** Whether items bound to the sale (`top_switch` 1) may be got now. */
export async function saleRunning(db: Executor, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('sale_window')
    .select('id')
    .where('starts_at', '<=', now)
    .where('ends_at', '>', now)
    .limit(1)
    .executeTakeFirst()
  return row !== undefined
}
