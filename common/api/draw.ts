// The weekly draws: the hub's list, one draw with its numbers, entering,
// tickets for points, the share reward, the result notice and the history.
import { Type, type Static } from 'typebox'
import { endpoint } from './endpoint'
import { MAX_TICKET_EXCHANGE } from '../tickets'
import { MAX_PAGE } from './fields'

const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
const Page = Type.Integer({ minimum: 1, maximum: 100000 })
const Text = (max = 2000) => Type.String({ maxLength: max })
const Count = Type.Integer({ minimum: 0, maximum: 1000000000 })

export const DrawStatus = Type.Union([Type.Literal('wait'), Type.Literal('normal'), Type.Literal('finish')])

/** One weekly draw as the app reads it; `is_closed` is true once entries have closed (before and after the decision). */
export const DrawRecord = Type.Object({
  id: Id,
  no: Text(20),
  status: DrawStatus,
  is_closed: Type.Boolean(),
  color_type: Type.Union([Type.Literal('red'), Type.Literal('blue')]),
  start_time: Text(19),
  finish_time: Text(19),
  draw_time: Text(19),
  prize_name: Text(60),
  prize_names: Text(60),
  prize_image: Text(),
  prize_cover_image: Text(),
  prize_list_image: Text(),
  prize_price: Text(20),
  prize_info: Text(),
  prize_info_image: Text(),
  no_image: Text(),
  need_ticket: Count,
  max_num: Count,
  draw_num: Count,
  join_num: Count,
  win_no: Text(20),
  win_result: Type.Array(Type.Integer({ minimum: 1, maximum: 33 })),
  win_type: Count,
  is_win: Type.Boolean(),
  is_drawed: Type.Integer({ minimum: 0, maximum: 1 }),
  path: Text(200),
  createtime: Text(19),
  updatetime: Text(19),
  deletetime: Text(19),
})
export type DrawRecord = Static<typeof DrawRecord>

export const ChosenNumber = Type.Object({ answer: Count, is_win: Type.Integer({ minimum: 0, maximum: 1 }) })
/** A winner as the public sees them: the pseudonym they hold the number under in this draw. */
export const Winner = Type.Object({ code: Text(32), answer: Count })
export const NumberCell = Type.Object({ data: Count, disabled: Type.Boolean() })

export const DrawDetail = Type.Object({
  data: Type.Intersect([
    DrawRecord,
    Type.Object({
      win_code: Text(32),
      is_read: Type.Integer({ minimum: 0, maximum: 1 }),
      is_shared: Type.Boolean(),
      sell_out: Type.Boolean(),
      /** The rule that decided the draw (1 or 2); 0 until decided. */
      rule_version: Type.Integer({ minimum: 0, maximum: 9 }),
      /** The rule's winning numbers in the order drawn, held or not; empty until decided. */
      win_numbers: Type.Array(Count),
      /** When the entries digest was fixed; "" before (or when that time was not recorded). */
      digest_fixed_time: Text(19),
      /** The signed-in user's pseudonym in this draw ("我的参与编码"); "" without entries. */
      my_code: Text(32),
    }),
  ]),
  userInfo: Type.Object({ score: Count, ticket: Count }),
  choose: Type.Array(ChosenNumber),
  winList: Type.Array(Winner),
})
export type DrawDetail = Static<typeof DrawDetail>

export const HistoryEntry = Type.Intersect([DrawRecord, Type.Object({ my_num: Text(200) })])
export type HistoryEntry = Static<typeof HistoryEntry>

const DrawId = Type.Object({ id: Id })

export const drawApi = {
  '/api/draw/list': endpoint({ body: Type.Object({ page: Page }), reply: Type.Object({ items: Type.Array(DrawRecord) }) }),
  '/api/draw/detail': endpoint({ body: DrawId, reply: DrawDetail }),
  '/api/draw/numList': endpoint({
    body: DrawId,
    reply: Type.Object({ data: Type.Array(NumberCell), choose: Type.Array(ChosenNumber), sell_out: Type.Boolean() }),
  }),
  '/api/draw/submitDraw': endpoint({
    body: Type.Object({ id: Id, select: Type.Array(Type.Integer({ minimum: -1000000, maximum: 1000000 }), { minItems: 1, maxItems: 3 }) }),
    reply: Type.Object({ choose: Type.Array(ChosenNumber) }),
  }),
  '/api/draw/read': endpoint({ body: DrawId, reply: Type.Null() }),
  '/api/draw/share': endpoint({ body: DrawId, reply: Type.Object({ score: Count }) }),
  '/api/draw/exchange': endpoint({
    body: Type.Object({ num: Type.Integer({ minimum: 1, maximum: MAX_TICKET_EXCHANGE }) }),
    reply: Type.Object({ score: Count, ticket: Count }),
  }),
  '/api/draw/history': endpoint({
    method: 'GET',
    body: Type.Object({
      page: Type.Integer({ minimum: 1, maximum: MAX_PAGE }),
      size: Type.Integer({ minimum: 1, maximum: 50 }),
      type: Type.Integer({ minimum: 0, maximum: 1 }),
    }),
    /** `year`: the year type 0 lists, in the programme's time zone (the tab's label). */
    reply: Type.Object({ items: Type.Array(HistoryEntry), year: Type.Integer({ minimum: 2000, maximum: 9999 }) }),
  }),
}
