import { loadContent } from '../../cli/content'
import { sections } from '../../cli/sections'
import type { AppContext } from '../../core/context'
import { demoContent } from './demo'

/**
 * Seeds the demo content once, on the first start of a new demo database.
 * The content is dated relative to the day it is seeded.
 */
export async function seedDemoIfNew(ctx: AppContext): Promise<boolean> {
  const seeded = await ctx.db.selectFrom('meta').select('value').where('key', '=', 'demo_seeded').executeTakeFirst()
  if (seeded) return false
  try {
    // the mark goes in with the content: processes starting together seed it once
    await loadContent(ctx, demoContent(ctx.now(), ctx.config.timeZone), sections, {
      after: async (trx) => {
        await trx
          .insertInto('meta')
          .values({ key: 'demo_seeded', value: String(ctx.now()) })
          .execute()
      },
    })
  } catch (err) {
    const other = await ctx.db.selectFrom('meta').select('value').where('key', '=', 'demo_seeded').executeTakeFirst()
    if (other) return false
    throw err
  }
  return true
}
