// What decides a draw's outcome, and the rule for changing it: never once its
// entries have closed; before that, a change of a draw that has entries is
// kept in its change list, which the public page shows.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { knownFieldLabel } from '#common/fieldLabels'
import { formatDateTime } from '#common/time'
import type { Executor, Trx } from '../../db/database'
import type { Draw } from './records'

export const OUTCOME_FIELDS = ['start_time', 'finish_time', 'draw_time', 'win_no', 'max_num', 'draw_num', 'color_type'] as const
type OutcomeField = (typeof OUTCOME_FIELDS)[number]
export type Outcome = Pick<Draw, OutcomeField>

/** A field as the draws dialog and the public page name it. */
const fieldName = (f: OutcomeField): string => knownFieldLabel('draws', f) ?? f

export interface FieldChange {
  field: OutcomeField
  before: string | number
  after: string | number
}

function changesOf(before: Outcome, after: Outcome): FieldChange[] {
  return OUTCOME_FIELDS.filter((f) => before[f] !== after[f]).map((f) => ({ field: f, before: before[f], after: after[f] }))
}

/**
 * Checks a new or edited draw's outcome fields against what stands, and
 * records the change of a draw with entries. Refused: any change once the
 * draw's entries have closed; an issue whose result is already recorded; a
 * pool smaller than a number already held.
 */
export async function guardOutcomeChange(trx: Trx, ctx: AppContext, id: number, known: Draw | undefined, next: Outcome): Promise<void> {
  const now = ctx.now()
  const changes = known ? changesOf(known, next) : changesOf({ ...next, win_no: '' }, next).filter((c) => c.field === 'win_no')
  if (changes.length === 0) return
  const label = known ? `第${known.no}期抽奖（编号${id}）` : `编号${id}的抽奖`
  if (known && (known.decided_at !== null || known.entries_digest !== '' || now >= known.finish_time)) {
    refuse(`${label}已截止参与，${changes.map((c) => fieldName(c.field)).join('、')}等决定开奖结果的内容不能再修改`)
  }
  if (changes.some((c) => c.field === 'win_no') && next.win_no !== '') {
    const recorded = await trx.selectFrom('lottery_issue').select('issue').where('issue', '=', next.win_no).executeTakeFirst()
    if (recorded) refuse(`双色球第${next.win_no}期已录入开奖结果，不能再作为${label}的开奖期号`)
  }
  if (!known) return
  const held = await trx
    .selectFrom('draw_entry')
    .select([(eb) => eb.fn.countAll<number>().as('n'), (eb) => eb.fn.max('number').as('top')])
    .where('draw_id', '=', id)
    .executeTakeFirstOrThrow()
  const entries = Number(held.n)
  if (entries === 0) return
  if (next.max_num < Number(held.top)) refuse(`${label}的号码${Number(held.top)}已被选走，奖池号码数不能小于它`)
  await trx
    .insertInto('draw_change')
    .values({ draw_id: id, changed_at: now, entries, changes: JSON.stringify(changes) })
    .execute()
}

/** One recorded change of a draw with entries: when, how many entries it had, and each field's before and after, in words. */
export interface ChangeRecord {
  changed_text: string
  entries: number
  fields: { label: string; before: string; after: string }[]
}

/** A draw's recorded changes, oldest first, as the public page and the console show them. */
export async function drawChanges(db: Executor, drawId: number, timeZone: string): Promise<ChangeRecord[]> {
  const rows = await db.selectFrom('draw_change').selectAll().where('draw_id', '=', drawId).orderBy('changed_at').orderBy('id').execute()
  const value = (f: OutcomeField, v: string | number) =>
    typeof v === 'number' && f.endsWith('_time')
      ? formatDateTime(v, timeZone)
      : f === 'color_type'
        ? v === 'blue'
          ? '蓝球池'
          : '红球池'
        : String(v) || '（无）'
  return rows.map((r) => ({
    changed_text: formatDateTime(r.changed_at, timeZone),
    entries: r.entries,
    fields: (JSON.parse(r.changes) as FieldChange[]).map((c) => ({
      label: fieldName(c.field),
      before: value(c.field, c.before),
      after: value(c.field, c.after),
    })),
  }))
}

/** A draw's change list as the public page shows it, oldest first. */
export async function changeLines(db: Executor, drawId: number, timeZone: string): Promise<string[]> {
  return (await drawChanges(db, drawId, timeZone)).map(
    (r) => `${r.changed_text}（已有${r.entries}条参与记录）：${r.fields.map((c) => `${c.label} ${c.before} → ${c.after}`).join('；')}`,
  )
}
