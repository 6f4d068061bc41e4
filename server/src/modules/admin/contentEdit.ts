// Content edits from the console go through the command line's content
// loader (the same sections, the same checks), with the audit entry written
// in the loader's transaction. Every edit carries the version of the record
// its dialog was opened at, and a save over a record changed since is
// refused; a new record is numbered by the server, in the transaction.
import { createHash } from 'node:crypto'
import { loadContent } from '../../cli/content'
import { ContentFieldError } from '../../cli/fields'
import { sections } from '../../cli/sections'
import type { AppContext } from '../../core/context'
import { Refusal, refuse } from '../../core/envelope'
import type { Executor, Trx } from '../../db/database'
import { lockName, lockRow } from '../../db/dialect'
import { audit, type Actor } from './audit'
import { invalidRequestText, type SchemaError } from '../../core/fieldRefusal'

export const MSG_STALE = '该内容已被他人修改，请刷新后重试'

/**
 * The refusal of an edit whose entry leaves its section's schema, naming the
 * field at fault by its label in the section's dialog. A route that saves
 * several sections names the section in its body.
 */
export function invalidContent(section?: string): (errors: readonly SchemaError[], body: unknown) => string {
  return (errors, body) => {
    const named = (body as { section?: unknown } | null)?.section
    return invalidRequestText('内容有误', errors, section ?? (typeof named === 'string' ? named : undefined))
  }
}

/** Tables whose records the console creates, numbered by the server. */
export type NumberedTable = 'goods' | 'shop_brand' | 'coupon' | 'sale_window' | 'activity' | 'act_cate' | 'draw' | 'cms_channel' | 'cms_archive'

export interface ContentEdit {
  /** The loader's section, e.g. "goods". */
  section: string
  entries: Record<string, unknown>[]
  action: string
  /** The one record edited, by its id; a null id is a new record, numbered in the transaction (and written into the entry). */
  record?: { table: NumberedTable; id: number | null }
  /** What the audit entry names, e.g. "goods:7"; given the record's id when there is one. */
  target: string | ((id: number) => string)
  /** Reads the edited records (before and after, in the transaction). */
  read(db: Executor, id: number): Promise<unknown>
  /**
   * The version the dialog was opened at (`versionOf` of what `read` gave);
   * absent for a new record. Null: the edit only adds (codes), no version.
   */
  version: string | undefined | null
  /** Fields others change while a record is edited (the stock sold meanwhile), left out of its version. */
  volatile?: readonly string[]
  /** Runs in the transaction once the version matched, before the loader writes (e.g. a stock delta made absolute). */
  prepare?(trx: Trx, current: unknown): Promise<void>
}

/** The id of the record a save names: none (a new record) or a positive whole number. */
export function savedId(entry: Record<string, unknown>): number | null {
  if (entry.id === undefined || entry.id === null || entry.id === '') return null
  const id = entry.id
  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) refuse('编号须为正整数')
  return id
}

/** The version of a record as read: a digest of its fields but the volatile ones; '' for none. */
export function versionOf(record: unknown, volatile: readonly string[] = []): string {
  if (record === null || record === undefined) return ''
  const kept = Array.isArray(record) || typeof record !== 'object' ? record : Object.fromEntries(Object.entries(record).filter(([k]) => !volatile.includes(k)))
  return createHash('sha256').update(JSON.stringify(kept)).digest('hex').slice(0, 24)
}

/** The next id of a table, under a lock that makes creators wait for one another. */
async function nextId(trx: Trx, table: NumberedTable): Promise<number> {
  await lockName(trx, `next-id:${table}`)
  const top = await trx
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('id').as('id'))
    .executeTakeFirst()
  return Number(top?.id ?? 0) + 1
}

export async function editContent(ctx: AppContext, who: Actor, edit: ContentEdit): Promise<{ counts: Record<string, number>; id: number }> {
  let id = edit.record?.id ?? 0
  let before: unknown = null
  try {
    const counts = await loadContent(ctx, { [edit.section]: edit.entries }, sections, {
      before: async (trx) => {
        if (edit.record && edit.record.id === null) {
          id = await nextId(trx, edit.record.table)
          edit.entries[0]!.id = id
        } else if (edit.record) await lockRow(trx, edit.record.table, id)
        before = await edit.read(trx, id)
        if (edit.version !== null && versionOf(before, edit.volatile) !== (edit.version ?? '')) refuse(MSG_STALE)
        await edit.prepare?.(trx, before)
      },
      after: async (trx) => {
        const target = typeof edit.target === 'string' ? edit.target : edit.target(id)
        await audit(trx, ctx, who, edit.action, target, before, await edit.read(trx, id))
      },
    })
    return { counts, id }
  } catch (err) {
    if (err instanceof Refusal) throw err
    // the loader names the field at fault (and the entry, of an edit of several)
    if (err instanceof ContentFieldError) refuse(`内容有误：${err.consoleText(edit.entries.length > 1)}`)
    refuse(`内容有误：${(err as Error).message}`)
  }
}
