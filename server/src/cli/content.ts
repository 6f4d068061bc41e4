import type { AppContext } from '../core/context'
import type { Trx } from '../db/database'
import { syncIdentities } from '../db/dialect'

/**
 * Operator content arrives as one JSON document whose top-level keys name
 * sections ("categories", "goods", "activities", …). Each domain registers the
 * sections it understands in ./sections.ts; the loader runs them in the order
 * registered, in one transaction, so a bad file changes nothing.
 */
export interface ContentSection {
  key: string
  load(trx: Trx, items: unknown, ctx: AppContext): Promise<number>
}

export async function loadContent(
  ctx: AppContext,
  doc: Record<string, unknown>,
  sections: ContentSection[],
  /** Run in the same transaction before and after the sections (the console checks versions before, and writes its audit entry after). */
  hooks: { before?: (trx: Trx) => Promise<void>; after?: (trx: Trx) => Promise<void> } = {},
): Promise<Record<string, number>> {
  const known = new Set(sections.map((s) => s.key))
  const unknown = Object.keys(doc).filter((k) => !known.has(k) && !k.startsWith('$'))
  if (unknown.length) throw new Error(`未知的内容分区：${unknown.join('、')}`)
  const counts: Record<string, number> = {}
  await ctx.db.transaction().execute(async (trx) => {
    await hooks.before?.(trx)
    for (const s of sections) {
      if (doc[s.key] === undefined) continue
      counts[s.key] = await s.load(trx, doc[s.key], ctx)
    }
    // content names its own ids; rows added later are numbered after them
    await syncIdentities(trx)
    await hooks.after?.(trx)
  })
  return counts
}
