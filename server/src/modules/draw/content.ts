import type { ContentSection } from '../../cli/content'
import { DrawEntriesEntry, LotteryIssueEntry, YearLotteryEntry } from '#common/api/contentEntries'
import { checkedEntries } from '../../cli/fields'
import { isMainlandMobile } from '#common/mobile'
import { accountOfMobile, createAccount } from '../user/accounts'
import { fixDigest, recordIssue } from './decide'
import { drawForEntries, insertEntries, isNewInLoad } from './entries'

/**
 * `draw_entries`: [{draw_id, entries: [{number, mobile}]}]: numbers held in a
 * draw, by the holder's phone number (an account is opened for a number that
 * has none). A number already held is left as it is. Refused for a draw
 * whose entries have closed, unless the same load creates the draw.
 */
const drawEntriesSection: ContentSection = {
  key: 'draw_entries',
  async load(trx, items, ctx) {
    let n = 0
    for (const { entry: de, fields: f } of checkedEntries('draw_entries', items, DrawEntriesEntry)) {
      const drawId = de.draw_id
      const exists = await trx.selectFrom('draw').select('id').where('id', '=', drawId).executeTakeFirst()
      if (!exists) f.fail('draw_id', `抽奖 ${drawId} 不存在`)
      const draw = await drawForEntries(trx, drawId, ctx.now())
      for (const [i, e] of (de.entries ?? []).entries()) {
        const number = e.number
        if (number > draw.max_num) f.fail(`entries[${i}].number`, `不能大于 ${draw.max_num}`)
        const mobile = e.mobile.trim()
        if (!isMainlandMobile(mobile)) f.fail(`entries[${i}].mobile`, '不是有效的手机号')
        const userId = (await accountOfMobile(trx, mobile))?.id ?? (await createAccount(trx, ctx, mobile))
        n += await insertEntries(trx, ctx, drawId, userId, [number])
      }
      // a draw this load creates with its entries already closed is fixed with them
      if (isNewInLoad(trx, drawId)) await fixDigest(trx, drawId, ctx.now())
    }
    return n
  },
}

/** `lottery_issues`: [{issue, red: [six], blue}]: recorded results; the draws of each issue are decided. */
const lotteryIssuesSection: ContentSection = {
  key: 'lottery_issues',
  async load(trx, items, ctx) {
    const list = checkedEntries('lottery_issues', items, LotteryIssueEntry)
    for (const { entry: li } of list) {
      const issue = li.issue.trim()
      // a closed draw this load creates has its digest fixed here, before it is decided
      const created = await trx.selectFrom('draw').select('id').where('win_no', '=', issue).where('decided_at', 'is', null).execute()
      for (const d of created) if (isNewInLoad(trx, d.id)) await fixDigest(trx, d.id, ctx.now())
      await recordIssue(trx, ctx, issue, li.red.map(Number), li.blue)
    }
    return list.length
  },
}

/** `year_lotteries`: [{year, title}]: the annual lotteries; the latest year is the one on offer. */
const yearLotteriesSection: ContentSection = {
  key: 'year_lotteries',
  async load(trx, items, ctx) {
    const list = checkedEntries('year_lotteries', items, YearLotteryEntry)
    for (const { entry: y } of list) {
      const row = { title: y.title.trim() }
      await trx
        .insertInto('year_lottery')
        .values({ year: y.year, ...row, created_at: ctx.now() })
        .onConflict((oc) => oc.column('year').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

export const drawSections: ContentSection[] = [drawEntriesSection, lotteryIssuesSection, yearLotteriesSection]
