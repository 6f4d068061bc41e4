import type { ContentSection } from '../../cli/content'
import { Fields } from '../../cli/fields'
import { isMainlandMobile } from '#common/mobile'
import { accountOfMobile, createAccount } from '../user/accounts'
import { recordIssue } from './decide'

/**
 * `draw_entries`: [{draw_id, entries: [{number, mobile}]}]: numbers held in a
 * draw, by the holder's phone number (an account is opened for a number that
 * has none). A number already held is left as it is.
 */
const drawEntriesSection: ContentSection = {
  key: 'draw_entries',
  async load(trx, items, ctx) {
    let n = 0
    for (const f of Fields.list('draw_entries', items)) {
      const drawId = f.int('draw_id', undefined, 1)
      const draw = (await trx.selectFrom('draw').select(['id', 'max_num']).where('id', '=', drawId).executeTakeFirst()) ?? f.fail('draw_id', `draw ${drawId} is not defined`)
      for (const e of f.list('entries')) {
        const number = e.int('number', undefined, 1)
        if (number > draw.max_num) e.fail('number', `must be at most ${draw.max_num}`)
        const mobile = e.required('mobile', 11)
        if (!isMainlandMobile(mobile)) e.fail('mobile', 'is not a mainland mobile number')
        const userId = (await accountOfMobile(trx, mobile))?.id ?? (await createAccount(trx, ctx, mobile))
        const hit = await trx
          .insertInto('draw_entry')
          .values({ draw_id: drawId, user_id: userId, number, win_code: null, wallet_item_id: null, created_at: ctx.now() })
          .onConflict((oc) => oc.columns(['draw_id', 'number']).doNothing())
          .returning('id')
          .execute()
        n += hit.length
      }
    }
    return n
  },
}

/** `lottery_issues`: [{issue, red: [six], blue}]: recorded results; closed draws of each issue are decided. */
const lotteryIssuesSection: ContentSection = {
  key: 'lottery_issues',
  async load(trx, items, ctx) {
    const list = Fields.list('lottery_issues', items)
    for (const f of list) {
      const red: unknown = f.raw('red')
      if (!Array.isArray(red)) f.fail('red', 'must be a list of six numbers')
      await recordIssue(trx, ctx, f.required('issue', 20), (red as unknown[]).map(Number), f.int('blue'))
    }
    return list.length
  },
}

/** `year_lotteries`: [{year, title}]: the annual lotteries; the latest year is the one on offer. */
const yearLotteriesSection: ContentSection = {
  key: 'year_lotteries',
  async load(trx, items, ctx) {
    const list = Fields.list('year_lotteries', items)
    for (const f of list) {
      const row = { title: f.required('title', 60) }
      await trx
        .insertInto('year_lottery')
        .values({ year: f.int('year', undefined, 2000), ...row, created_at: ctx.now() })
        .onConflict((oc) => oc.column('year').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

export const drawSections: ContentSection[] = [drawEntriesSection, lotteryIssuesSection, yearLotteriesSection]
