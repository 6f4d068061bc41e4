import type { Selectable } from 'kysely'
import type { DrawRecord } from '#common/api/draw'
import { formatDateTime } from '#common/time'
import type { Executor } from '../../db/database'
import type { DrawTable } from '../../db/schema'
import { drawRecord } from './upcoming'
import { phaseOf, winningNumbersRule1 } from './rule'

export type Draw = Selectable<DrawTable>

/** A draw as the app reads it, its status following the clock; `joinNum` and `isWin` are the caller's. */
export function drawView(d: Draw, base: string, timeZone: string, now: number, joinNum: number, isWin: boolean): DrawRecord {
  const phase = phaseOf(d, now)
  const r = drawRecord(d, base, timeZone)
  return {
    ...r,
    status: phase === 'closed' ? 'normal' : phase,
    is_closed: phase === 'closed' || phase === 'finish',
    color_type: d.color_type === 'blue' ? 'blue' : 'red',
    prize_names: d.prize_name,
    win_result: phase === 'finish' ? (r.win_result as number[]) : [],
    join_num: joinNum,
    is_win: isWin,
    is_drawed: phase === 'finish' ? 1 : 0,
    createtime: formatDateTime(d.created_at, timeZone),
    updatetime: formatDateTime(d.updated_at, timeZone),
    deletetime: '',
  }
}

/** How many numbers each draw has given out. */
export async function joinCounts(db: Executor, drawIds: number[]): Promise<Map<number, number>> {
  if (drawIds.length === 0) return new Map()
  const rows = await db
    .selectFrom('draw_entry')
    .select(['draw_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('draw_id', 'in', drawIds)
    .groupBy('draw_id')
    .execute()
  return new Map(rows.map((r) => [r.draw_id, Number(r.n)]))
}

/** The draws among `drawIds` in which the user holds a winning number. */
export async function wonDraws(db: Executor, userId: number | null, drawIds: number[]): Promise<Set<number>> {
  if (userId === null || drawIds.length === 0) return new Set()
  const rows = await db
    .selectFrom('draw_entry')
    .select('draw_id')
    .where('user_id', '=', userId)
    .where('is_win', '=', 1)
    .where('draw_id', 'in', drawIds)
    .execute()
  return new Set(rows.map((r) => r.draw_id))
}

/** The rule's winning numbers of a decided draw: stored since rule 2; for rule 1 they follow from the stored result. */
export function ruleNumbers(d: Draw): number[] {
  if (d.decided_at === null) return []
  if (d.winning_numbers !== '') return JSON.parse(d.winning_numbers) as number[]
  const result = JSON.parse(d.win_result) as number[]
  return winningNumbersRule1(d, result.slice(0, 6), result[6] ?? 0)
}
