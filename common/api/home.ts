// The home screen's data: the draws to come, the week's check-in marks, the mall's categories.
import { Type, type Static } from 'typebox'
import { CheckInWeek } from './checkIn'
import { endpoint } from './endpoint'
import { Count, DateTimeText, Id, NoBody, OneOf, Picture, Text, YuanText } from './fields'

/** A weekly draw as the home screen shows it. */
export const HomeDraw = Type.Object({
  id: Id(),
  no: Text(64),
  status: OneOf(['wait', 'normal', 'finish']),
  start_time: DateTimeText,
  finish_time: DateTimeText,
  draw_time: DateTimeText,
  prize_name: Text(200),
  prize_image: Picture,
  prize_cover_image: Picture,
  prize_list_image: Picture,
  prize_price: YuanText,
  prize_info: Text(10000),
  prize_info_image: Picture,
  no_image: Picture,
  need_ticket: Count,
  max_num: Count,
  draw_num: Count,
  win_no: Text(64),
  win_result: Type.Array(Type.Unknown()),
  win_type: Type.Integer({ minimum: -10, maximum: 10 }),
  path: Text(500),
})

export const homeApi = {
  '/api/home': endpoint({
    body: NoBody,
    reply: Type.Object({
      draw: Type.Array(HomeDraw),
      sign_week: CheckInWeek,
      sign_count: Count,
      shop_cate: Type.Array(Type.Object({ id: Id(0), name: Text(100), short_name: Text(100) })),
    }),
  }),
}

export type HomeDraw = Static<typeof HomeDraw>
