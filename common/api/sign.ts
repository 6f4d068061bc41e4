// The daily sign-in and the home screen's data.
import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { Count, DateTimeText, Id, NoBody, OneOf, Picture, Text, YuanText } from './fields'

const SignWeek = Type.Array(Type.Boolean(), { minItems: 7, maxItems: 7 })

/** A weekly draw as the home screen shows it. */
export const DrawRecord = Type.Object({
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

export const signApi = {
  '/api/sign/add': endpoint({ body: NoBody, reply: Type.Object({ sign_week: SignWeek, sign_count: Count, points: Count }) }),
  '/api/home': endpoint({
    body: NoBody,
    reply: Type.Object({
      draw: Type.Array(DrawRecord),
      sign_week: SignWeek,
      sign_count: Count,
      shop_cate: Type.Array(Type.Object({ id: Id(0), name: Text(100), short_name: Text(100) })),
    }),
  }),
}

export type DrawRecord = Static<typeof DrawRecord>
