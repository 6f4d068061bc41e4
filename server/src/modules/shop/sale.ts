import type { SaleState } from '#common/api/shop'
import { readShared, type AppContext } from '../../core/context'
import { formatDateTime } from '#common/time'
import { compiled } from '../../db/compiled'
import type { Executor } from '../../db/database'

export type { SaleState }
export type CountdownType = SaleState['countdown_type']

interface Windows {
  readAt: number
  /** The windows that had not ended when they were read. */
  open: { starts_at: number; ends_at: number }[]
}

const windowsFrom = compiled((db, now: number) => db.selectFrom('sale_window').select(['starts_at', 'ends_at']).where('ends_at', '>', now))

/**
 * The timed sale of the featured category as the app shows it: the running
 * window's end (the latest, when windows overlap), else the next window's
 * start. The windows not ended are shared while the data is unchanged: the
 * state follows the clock from them (a window ended since is still among
 * them and simply no longer counts).
 */
export async function saleState(db: Executor, ctx: AppContext): Promise<SaleState> {
  const now = ctx.now()
  const tz = ctx.config.timeZone
  const read = async (): Promise<Windows> => ({ readAt: now, open: await windowsFrom.rows(db, now) })
  const windows = db === ctx.db ? await readShared(ctx, 'sale-windows', read, (kept) => kept.readAt <= now) : await read()
  let runningEnd: number | null = null
  let nextStart: number | null = null
  for (const w of windows.open) {
    const starts = Number(w.starts_at)
    const ends = Number(w.ends_at)
    if (starts <= now && ends > now) runningEnd = Math.max(runningEnd ?? ends, ends)
    else if (starts > now) nextStart = Math.min(nextStart ?? starts, starts)
  }
  if (runningEnd !== null) return { countdown_type: 2, shop_countdown: formatDateTime(runningEnd, tz) }
  if (nextStart !== null) return { countdown_type: 1, shop_countdown: formatDateTime(nextStart, tz) }
  return { countdown_type: 0, shop_countdown: '' }
}

/** Whether items bound to the sale (`top_switch` 1) may be got now. */
export async function saleRunning(db: Executor, now: number): Promise<boolean> {
  const row = await db.selectFrom('sale_window').select('id').where('starts_at', '<=', now).where('ends_at', '>', now).limit(1).executeTakeFirst()
  return row !== undefined
}
