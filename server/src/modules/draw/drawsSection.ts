import type { ContentSection } from '../../cli/content'
import { Fields } from '../../cli/fields'
import type { Trx } from '../../db/database'
import type { DrawStatus } from '../../db/schema'
import { noteNewDraw } from './entries'
import { guardOutcomeChange } from './outcomeFields'

const STATUSES: readonly DrawStatus[] = ['wait', 'normal', 'finish']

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
    const list = Fields.list('draws', items)
    const tz = ctx.config.timeZone
    const now = ctx.now()
    for (const f of list) {
      const start = f.time('start_time', tz)
      const finish = f.time('finish_time', tz)
      const drawTime = f.time('draw_time', tz)
      if (!(start < finish && finish <= drawTime)) f.fail('draw_time', '须满足 开始时间 < 截止时间 ≤ 开奖时间')
      const maxNum = f.int('max_num', undefined, 1)
      const drawNum = f.int('draw_num', undefined, 1)
      if (drawNum > maxNum) f.fail('draw_num', '不能超过号码总数 max_num')
      const row = {
        no: f.text('no', undefined, 20),
        status: f.has('status') ? f.oneOf('status', STATUSES) : now < start ? 'wait' as const : 'normal' as const,
        start_time: start,
        finish_time: finish,
        draw_time: drawTime,
        prize_name: f.text('prize_name', undefined, 60),
        prize_image: f.text('prize_image', ''),
        prize_cover_image: f.text('prize_cover_image', ''),
        prize_list_image: f.text('prize_list_image', ''),
        prize_price_cents: f.cents('prize_price', 0),
        prize_info: f.text('prize_info', ''),
        prize_info_image: f.text('prize_info_image', ''),
        no_image: f.text('no_image', ''),
        need_ticket: f.int('need_ticket', 1, 1),
        max_num: maxNum,
        draw_num: drawNum,
        win_no: f.text('win_no', '', 20),
        win_type: f.int('win_type', 0, 0),
        color_type: f.has('color_type') ? f.oneOf('color_type', ['red', 'blue'] as const) : 'red',
        prize_goods_id: f.has('prize_goods_id') ? f.int('prize_goods_id', undefined, 1) : null,
        path: f.text('path', '', 200),
        updated_at: now,
      }
      if (row.win_type === 2 && row.prize_goods_id === null) f.fail('prize_goods_id', '发放商城券（win_type 2）时须填写')
      const id = f.int('id', undefined, 1)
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
