// Draws for the server tests, loaded through the operator's content loader.
import { loadContent } from '../../cli/content'
import { sections } from '../../cli/sections'
import { formatDateTime } from '#common/time'
import type { TestServer } from '../../testing'

export const HOUR = 60 * 60 * 1000

export interface DrawSpec {
  id: number
  /** Hours from the test clock's now. */
  start: number
  finish: number
  /** Hours from now; an hour after the close unless given. */
  draw_time?: number
  color_type?: 'red' | 'blue'
  max_num?: number
  draw_num?: number
  need_ticket?: number
  win_type?: number
  prize_goods_id?: number
  win_no?: string
}

export async function loadDraws(s: TestServer, specs: DrawSpec[]): Promise<void> {
  const at = (h: number) => formatDateTime(s.clock.now + h * HOUR, s.config.timeZone)
  await loadContent(
    s.app.ctx,
    {
      draws: specs.map((d) => ({
        id: d.id,
        no: `26${String(d.id).padStart(3, '0')}`,
        start_time: at(d.start),
        finish_time: at(d.finish),
        draw_time: at(d.draw_time ?? d.finish + 1),
        prize_name: `奖品${d.id}`,
        max_num: d.max_num ?? 16,
        draw_num: d.draw_num ?? 1,
        need_ticket: d.need_ticket ?? 1,
        color_type: d.color_type ?? 'red',
        win_type: d.win_type ?? 1,
        win_no: d.win_no ?? '2026150',
        ...(d.prize_goods_id ? { prize_goods_id: d.prize_goods_id } : {}),
      })),
    },
    sections,
  )
}

/** Sets a user's balances directly (test set-up only; the app's paths go through the ledger). */
export async function setBalances(s: TestServer, userId: number, score: number, ticket: number): Promise<void> {
  await s.db.updateTable('user').set({ score, ticket }).where('id', '=', userId).execute()
}
