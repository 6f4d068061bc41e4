import type { Selectable } from 'kysely'
import { readShared, type AppContext } from '../../core/context'
import { yuanText } from '#common/money'
import { fullAddress } from '../../core/pictures'
import { markShared } from '../../core/sharedJson'
import { formatDateTime } from '#common/time'
import type { Executor } from '../../db/database'
import type { DrawTable } from '../../db/schema'

type Draw = Selectable<DrawTable>

function parseResult(text: string): unknown[] {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** A weekly draw record with its times as the app's date-time texts and its pictures as full addresses. */
/** What a draw's record is made from: the columns its reads select. */
export const DRAW_RECORD_COLUMNS = [
  'id',
  'no',
  'status',
  'start_time',
  'finish_time',
  'draw_time',
  'prize_name',
  'prize_image',
  'prize_cover_image',
  'prize_list_image',
  'prize_price_cents',
  'prize_info',
  'prize_info_image',
  'no_image',
  'need_ticket',
  'max_num',
  'draw_num',
  'win_no',
  'win_result',
  'win_type',
  'path',
] as const satisfies readonly (keyof Draw)[]

export type DrawRecordRow = Pick<Draw, (typeof DRAW_RECORD_COLUMNS)[number]>

export function drawRecord(d: DrawRecordRow, base: string, timeZone: string) {
  return {
    id: d.id,
    no: d.no,
    status: d.status,
    start_time: formatDateTime(d.start_time, timeZone),
    finish_time: formatDateTime(d.finish_time, timeZone),
    draw_time: formatDateTime(d.draw_time, timeZone),
    prize_name: d.prize_name,
    prize_image: fullAddress(base, d.prize_image),
    prize_cover_image: fullAddress(base, d.prize_cover_image),
    prize_list_image: fullAddress(base, d.prize_list_image),
    prize_price: yuanText(d.prize_price_cents),
    prize_info: d.prize_info,
    prize_info_image: fullAddress(base, d.prize_info_image),
    no_image: fullAddress(base, d.no_image),
    need_ticket: d.need_ticket,
    max_num: d.max_num,
    draw_num: d.draw_num,
    win_no: d.win_no,
    win_result: parseResult(d.win_result),
    win_type: d.win_type,
    path: d.path,
  }
}

type UpcomingDraw = ReturnType<typeof drawRecord> & { status: 'wait' | 'normal' }

/** A draw's record both ways its status may read, so that an answer only picks one by the clock. */
interface Upcoming {
  startTime: number
  wait: UpcomingDraw
  open: UpcomingDraw
}

/** The draws still waiting or open for entries, soonest drawing first; the status follows the clock. */
export async function upcomingDraws(db: Executor, ctx: AppContext, base: string, limit = 10): Promise<UpcomingDraw[]> {
  const now = ctx.now()
  const tz = ctx.config.timeZone
  const upcoming = (rows: DrawRecordRow[]): Upcoming[] =>
    rows.map((d) => {
      const record = drawRecord(d, base, tz)
      return { startTime: d.start_time, wait: markShared({ ...record, status: 'wait' as const }), open: markShared({ ...record, status: 'normal' as const }) }
    })
  // Outside a transaction the records are shared while the data is unchanged and no draw has
  // closed since they were read (until then the same rows qualify, in the same order). They
  // are the same for every asker of one base address; nothing changes them once made.
  const kept =
    db === ctx.db
      ? (
          await readShared(
            ctx,
            `upcoming-draws:${limit}:${base}`,
            async () => {
              const rows = await openDraws(db, now, limit)
              return { readAt: now, closesAt: Math.min(...rows.map((d) => d.finish_time)), draws: upcoming(rows) }
            },
            (value) => value.readAt <= now && now < value.closesAt,
          )
        ).draws
      : upcoming(await openDraws(db, now, limit))
  return kept.map((d) => (now < d.startTime ? d.wait : d.open))
}

function openDraws(db: Executor, now: number, limit: number): Promise<DrawRecordRow[]> {
  return db
    .selectFrom('draw')
    .select(DRAW_RECORD_COLUMNS)
    .where('status', 'in', ['wait', 'normal'])
    .where('decided_at', 'is', null)
    .where('finish_time', '>', now)
    .where('withdrawn_at', 'is', null)
    .orderBy('draw_time')
    .orderBy('id')
    .limit(limit)
    .execute()
}
