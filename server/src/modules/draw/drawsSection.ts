import type { ContentSection } from '../../cli/content'
import { DrawEntry } from '#common/api/contentEntries'
import { checkedEntries } from '../../cli/fields'
import type { Trx } from '../../db/database'
import { noteNewDraw } from './entries'
import { guardOutcomeChange } from './outcomeFields'

/**
 * `draws`: [{id, no, start_time, finish_time, draw_time, prize_name,
 * prize_image?, prize_cover_image?, prize_list_image?, prize_price?,
 * prize_info?, prize_info_image?, no_image?, need_ticket?, max_num, draw_num,
 * win_no?, win_type?, prize_goods_id?, color_type?, path?, status?}].
 * `color_type` "red" (the default) or "blue"; `win_type` 2 grants each
 * winner the mall item `prize_goods_id` (a coupon or a card). Times as "YYYY-MM-DD HH:mm:ss" in the
 * programme's time zone; without a status a draw is "wait" before its entry
 * period and "normal" from then on. What decides the outcome cannot change
 * once entries have closed (see outcomeFields).
 */
export const drawsSection: ContentSection = {
  key: 'draws',
  async load(trx: Trx, items: unknown, ctx) {
    const list = checkedEntries('draws', items, DrawEntry.entry)
    const tz = ctx.config.timeZone
    const now = ctx.now()
    for (const { entry: d, fields: f } of list) {
      const start = f.time('start_time', tz)
      const finish = f.time('finish_time', tz)
      const drawTime = f.time('draw_time', tz)
      if (!(start < finish && finish <= drawTime)) f.fail('draw_time', '须满足 开始时间 < 截止时间 ≤ 开奖时间')
      if (d.draw_num > d.max_num) f.fail('draw_num', '不能超过奖池号码数')
      const row = {
        no: d.no,
        status: d.status ?? (now < start ? ('wait' as const) : ('normal' as const)),
        start_time: start,
        finish_time: finish,
        draw_time: drawTime,
        prize_name: d.prize_name,
        prize_image: d.prize_image ?? '',
        prize_cover_image: d.prize_cover_image ?? '',
        prize_list_image: d.prize_list_image ?? '',
        prize_price_cents: f.cents('prize_price', 0),
        prize_info: d.prize_info ?? '',
        prize_info_image: d.prize_info_image ?? '',
        no_image: d.no_image ?? '',
        need_ticket: d.need_ticket ?? 1,
        max_num: d.max_num,
        draw_num: d.draw_num,
        win_no: d.win_no ?? '',
        win_type: d.win_type ?? 0,
        color_type: d.color_type ?? 'red',
        prize_goods_id: d.prize_goods_id ?? null,
        path: d.path ?? '',
        updated_at: now,
      }
      if (row.win_type === 2 && row.prize_goods_id === null) f.fail('prize_goods_id', '领奖方式为发放商城券时须填写')
      const id = d.id
      const known = await trx.selectFrom('draw').selectAll().where('id', '=', id).executeTakeFirst()
      await guardOutcomeChange(trx, ctx, id, known, row)
      if (!known) noteNewDraw(trx, id)
      await trx
        .insertInto('draw')
        .values({ id, ...row, win_result: '[]', created_at: now })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}
