// Activities: categories, the list, the activity record, enrolment, share
// points, participations, topic comments and likes.
import { Type, type Static } from 'typebox'
import { PaymentFields } from './shop'
import { endpoint } from './endpoint'
import { Count, DateTimeText, DayText, Id, IdText, MAX_ID, NoBody, NoData, OneOf, Page, PageSize, PayChannel, Picture, Text } from './fields'

/** `price` of an activity: a fee in yuan above 0, 0 free, below 0 a donation, -10000 no enrolment. */
const EnrolPrice = Type.Number({ minimum: -10000, maximum: 1e9 })
const IsComments = Type.Integer({ minimum: 0, maximum: 1 })

/** A link an activity carries: a WeChat mini program ("wxapp") or a web page ("url"). */
export const LinkRecord = Type.Object({
  title: Text(200),
  image: Picture,
  type: Text(20),
  appid: Text(100),
  path: Text(2000),
  extraData: Type.Record(Type.String({ maxLength: 100 }), Type.Union([Text(2000), Type.Number({ minimum: -1e15, maximum: 1e15 }), Type.Boolean()])),
})

export const ActivityListItem = Type.Object({
  id: Id(),
  title: Text(200),
  cover_image: Picture,
  join_num: Count,
  is_comments: IsComments,
  cate_id: Id(0),
  start_date: DayText,
  /** The last day of the activity. */
  act_date: DayText,
  price: EnrolPrice,
  share_score: Count,
})

export const ActivityRecord = Type.Object({
  ...ActivityListItem.properties,
  content: Text(200000),
  link: Type.Array(LinkRecord),
  images: Type.Array(Picture),
  comments_num: Count,
  likes_num: Count,
  detail_path: Text(2000),
})

const CommentFields = {
  id: Id(),
  pid: Id(0),
  top_id: Id(0),
  avatar: Picture,
  nickname: Text(200),
  created_at: DateTimeText,
  content: Text(2000),
  like_num: Count,
  images: Picture,
}

export const ReplyRecord = Type.Object({ ...CommentFields, p_nickname: Text(200) })
export const CommentRecord = Type.Object({ ...CommentFields, child: Type.Array(ReplyRecord) })

export const Participation = Type.Object({
  id: Id(),
  enrol_id: Id(),
  title: Text(200),
  full_cover_image: Picture,
  act_date: DayText,
  is_comments: IsComments,
  /** Yuan paid (0 for a free enrolment). */
  amount: Type.Number({ minimum: 0, maximum: 1e9 }),
  created_at: DateTimeText,
})

export const EnrolReply = Type.Union([Type.Object({ is_pay: Type.Literal(false) }), Type.Object({ is_pay: Type.Literal(true), ...PaymentFields.properties })])

const ActId = Type.Object({ id: IdText() })
/** A whole number, or its text; "" (or nothing) for none. */
const OptionalNumberText = (maximum: number) =>
  Type.Union([Type.Integer({ minimum: 0, maximum }), Type.String({ pattern: '^\\s*\\d{0,10}\\s*$', maxLength: 12 })])

export const actApi = {
  '/api/act/cate': endpoint({ method: 'GET', body: NoBody, reply: Type.Object({ cate: Type.Array(Type.Object({ id: Id(), name: Text(100) })) }) }),
  '/api/act/list': endpoint({
    body: Type.Object({
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize(100, 50)),
      /** "" = every category; 0 = the featured category. */
      cate_id: Type.Optional(OptionalNumberText(MAX_ID)),
      /** 0 whole month, 1 days 1–10, 2 days 11–20, 3 day 21 to the end. */
      tabCur: Type.Optional(OneOf([0, 1, 2, 3], { default: 0 })),
      /** 1–12 of the current year; "" = any day. */
      month: Type.Optional(OptionalNumberText(12)),
    }),
    reply: Type.Object({ items: Type.Array(ActivityListItem) }),
  }),
  '/api/act/detail': endpoint({ body: ActId, reply: ActivityRecord }),
  '/api/act/enroll': endpoint({
    body: Type.Object({
      act_id: IdText(),
      name: Type.Optional(Text(50)),
      mobile: Type.Optional(Text(20)),
      // The donation as typed, text or number; read by the donation rule.
      custom_price: Type.Optional(Type.Union([Type.Number({ minimum: -1e9, maximum: 1e9 }), Text(20)])),
      pay_channel: PayChannel,
    }),
    reply: EnrolReply,
  }),
  '/api/act/share': endpoint({ body: ActId, reply: NoData }),
  '/api/act/mine': endpoint({ body: NoBody, reply: Type.Object({ act: Type.Array(Participation) }) }),
  '/api/act/listComment': endpoint({ body: ActId, reply: Type.Object({ list: Type.Array(CommentRecord) }) }),
  '/api/act/postComment': endpoint({
    body: Type.Object({
      act_id: IdText(),
      pid: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ID, default: 0 })),
      images: Type.Optional(Text(1000)),
      content: Type.Optional(Text(2000)),
    }),
    reply: Type.Object({ id: Id() }),
  }),
  '/api/act/delComment': endpoint({ body: Type.Object({ id: Id() }), reply: NoData }),
  '/api/act/postLike': endpoint({
    /** `type` 0 likes the activity `value`, 1 the comment `value`. */
    body: Type.Object({ type: OneOf([0, 1]), value: Id() }),
    reply: Type.Object({ likes: Count, is_like: Type.Boolean() }),
  }),
}

export type LinkRecord = Static<typeof LinkRecord>
export type ActivityListItem = Static<typeof ActivityListItem>
export type ActivityRecord = Static<typeof ActivityRecord>
export type ReplyRecord = Static<typeof ReplyRecord>
export type CommentRecord = Static<typeof CommentRecord>
export type Participation = Static<typeof Participation>
export type EnrolReply = Static<typeof EnrolReply>
