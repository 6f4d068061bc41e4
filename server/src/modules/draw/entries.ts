// Who holds which number of a draw, and the rule that freezes them: from the
// close of entries on (whether or not the digest sweep has run yet), nothing
// adds, removes or changes an entry of the draw.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor, Trx } from '../../db/database'
import { lockRow } from '../../db/dialect'
import type { Draw } from './records'
import { drawCode } from './pseudonym'

const newInLoad = new WeakMap<Trx, Set<number>>()

/** Notes a draw the content load of `trx` creates: its entries may come in the same load, whatever its times (demo and history content). */
export function noteNewDraw(trx: Trx, id: number): void {
  const set = newInLoad.get(trx) ?? new Set<number>()
  set.add(id)
  newInLoad.set(trx, set)
}

/** What residents read for a draw an operator took down while it was open. */
export const DRAW_WITHDRAWN = '该抽奖已下架'

export const isNewInLoad = (trx: Trx, id: number): boolean => newInLoad.get(trx)?.has(id) ?? false

/** Why the entries of `d` cannot change at `now`, or null while they can. */
export function entriesFrozen(d: Pick<Draw, 'id' | 'no' | 'finish_time' | 'entries_digest' | 'decided_at'>, now: number): string | null {
  const label = `第${d.no}期抽奖（编号${d.id}）`
  if (d.decided_at !== null) return `${label}已开奖，参与记录不能再增加、删除或修改`
  if (d.entries_digest !== '' || now >= d.finish_time) return `${label}已截止参与，参与记录已固定，不能再增加、删除或修改`
  return null
}

/**
 * Reads a draw for a change of its entries, holding its row so that the digest
 * sweep waits for the change (and the change for the sweep), and refuses when
 * the entries are frozen. Other changes of entries of the same draw go on alongside.
 */
export async function drawForEntries(trx: Trx, id: number, now: number): Promise<Draw> {
  await lockRow(trx, 'draw', id, 'share')
  const d = (await trx.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirst()) ?? refuse('抽奖不存在')
  if (d.withdrawn_at !== null) refuse(DRAW_WITHDRAWN)
  const frozen = isNewInLoad(trx, id) ? null : entriesFrozen(d, now)
  if (frozen) refuse(frozen)
  return d
}

/** Adds the numbers for the user, each under the user's pseudonym in the draw; a number already held is left alone. Answers how many were added. */
export async function insertEntries(trx: Trx, ctx: AppContext, drawId: number, userId: number, numbers: readonly number[]): Promise<number> {
  if (numbers.length === 0) return 0
  const code = drawCode(ctx.config, drawId, userId)
  const now = ctx.now()
  const inserted = await trx
    .insertInto('draw_entry')
    .values(numbers.map((number) => ({ draw_id: drawId, user_id: userId, number, code, win_code: null, wallet_item_id: null, created_at: now })))
    .onConflict((oc) => oc.columns(['draw_id', 'number']).doNothing())
    .returning('id')
    .execute()
  return inserted.length
}

/** The entries of a draw as the public list and the digest take them, by number. */
export async function entryLines(db: Executor, drawId: number) {
  return db.selectFrom('draw_entry').select(['id', 'number', 'code', 'user_id', 'is_win']).where('draw_id', '=', drawId).orderBy('number').execute()
}
