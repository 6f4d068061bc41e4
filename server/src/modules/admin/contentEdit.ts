// Content edits from the console go through the command line's content
// loader (the same sections, the same checks), with the audit entry written
// in the loader's transaction.
import { loadContent } from '../../cli/content'
import { sections } from '../../cli/sections'
import type { AppContext } from '../../core/context'
import { Refusal, refuse } from '../../core/envelope'
import type { Trx } from '../../db/database'
import { audit, type Actor } from './audit'

export interface ContentEdit {
  /** The loader's section, e.g. "goods". */
  section: string
  entries: unknown[]
  action: string
  target: string
  /** Reads the edited records (before and after, in the transaction). */
  read(trx: Trx | AppContext['db']): Promise<unknown>
}

export async function editContent(ctx: AppContext, who: Actor, edit: ContentEdit): Promise<Record<string, number>> {
  const before = await edit.read(ctx.db)
  try {
    return await loadContent(ctx, { [edit.section]: edit.entries }, sections, async (trx) => {
      await audit(trx, ctx, who, edit.action, edit.target, before, await edit.read(trx))
    })
  } catch (err) {
    if (err instanceof Refusal) throw err
    // the loader names the section, entry and field at fault
    refuse(`内容有误：${(err as Error).message}`)
  }
}
