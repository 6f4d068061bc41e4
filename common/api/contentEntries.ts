// The entries of the operator's content: one schema per section, declared
// once and used twice, by the content loader (a content file, the demo seed)
// and by the console's edit routes (`admin.ts`). What the schema says is
// checked before either writes; what it cannot say (a time in the programme's
// time zone, an amount in yuan, one field against another) the loader checks
// as it converts. Absent and null fields alike take the loader's default.
import { Type, type TObject, type TProperties, type TSchema } from 'typebox'
import { CMS_EXTRA_FIELDS } from '../cmsExtraFields'
import { MAX_ID } from './fields'

/** A field an entry may leave out or set to null. */
export const Maybe = <T extends TSchema>(schema: T) => Type.Optional(Type.Union([schema, Type.Null()]))

/** A whole number of at least `minimum`. */
export const Whole = (minimum: number, maximum = MAX_ID) => Type.Integer({ minimum, maximum })

/** An instant: milliseconds since 1970, or "YYYY-MM-DD HH:mm[:ss]" in the programme's time zone. */
export const Instant = Type.Union([
  Type.Integer({ minimum: 0, maximum: 8.64e15 }),
  Type.String({ pattern: '^\\s*\\d{4}-\\d{2}-\\d{2}[ T]\\d{2}:\\d{2}(:\\d{2})?\\s*$', maxLength: 40 }),
])

/** An amount in yuan, as a number or a text; its cents are checked where it is read. */
export const Yuan = Type.Union([Type.Number({ minimum: -1e12, maximum: 1e12 }), Type.String({ maxLength: 20 })])

/** A picture address (a path under the public base, or a full http(s) address); checked as a path where it is read. */
export const PictureField = Type.String({ maxLength: 2000 })

/** The texts of a long description, an article. */
export const LongText = Type.String({ maxLength: 10000 })

/**
 * A section's entry as the loader reads it (its `id` given) and as the
 * console sends it (a new record's `id` left for the server to number).
 */
export function entrySchemas<P extends TProperties>(fields: P) {
  return {
    entry: Type.Object({ id: Whole(1), ...fields }),
    edit: Type.Object({ id: Maybe(Whole(1)), ...fields }),
  }
}

/** `draws`: the weekly draws. */
export const drawFields = {
  no: Type.String({ maxLength: 20 }),
  status: Maybe(Type.Union([Type.Literal('wait'), Type.Literal('normal'), Type.Literal('finish')])),
  start_time: Instant,
  finish_time: Instant,
  draw_time: Instant,
  prize_name: Type.String({ maxLength: 60 }),
  prize_image: Maybe(PictureField),
  prize_cover_image: Maybe(PictureField),
  prize_list_image: Maybe(PictureField),
  prize_price: Maybe(Yuan),
  prize_info: Maybe(LongText),
  prize_info_image: Maybe(PictureField),
  no_image: Maybe(PictureField),
  need_ticket: Maybe(Whole(1)),
  max_num: Whole(1),
  draw_num: Whole(1),
  win_no: Maybe(Type.String({ maxLength: 20 })),
  win_type: Maybe(Whole(0)),
  color_type: Maybe(Type.Union([Type.Literal('red'), Type.Literal('blue')])),
  prize_goods_id: Maybe(Whole(1)),
  path: Maybe(Type.String({ maxLength: 200 })),
}
export const DrawEntry = entrySchemas(drawFields)

export type { TObject }

/** A text that is not blank. */
const Filled = (maxLength?: number) => Type.String({ pattern: '\\S', ...(maxLength === undefined ? {} : { maxLength }) })

/** A calendar date "YYYY-MM-DD" (that the day exists is checked where it is read). */
const DateField = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })

/** `year_lotteries`: the annual lotteries, by year; the latest is the one on offer. */
export const YearLotteryEntry = Type.Object({ year: Whole(2000, 9999), title: Filled(60) })

/** `act_categories`: the activity categories (their order `sort`, else their place in the list). */
export const actCategoryFields = { name: Filled(20), sort: Maybe(Whole(0, 10000)) }
export const ActCategoryEntry = entrySchemas(actCategoryFields)

/** A link of an activity: a web page, or a mini program with its appid. */
const ActLink = Type.Object({
  title: Filled(),
  image: Maybe(PictureField),
  type: Type.Union([Type.Literal('wxapp'), Type.Literal('url')]),
  appid: Maybe(Type.String({ maxLength: 64 })),
  path: Type.String({ maxLength: 2000 }),
  extraData: Maybe(Type.Record(Type.String({ maxLength: 64 }), Type.Union([Type.String(), Type.Number(), Type.Boolean()]))),
})

/** `activities`: the activities and topics; their texts, rich text included, at any length. */
export const activityFields = {
  cate_id: Whole(1),
  title: Filled(),
  cover_image: Maybe(PictureField),
  content: Maybe(Type.String()),
  act_date: DateField,
  start_date: Maybe(DateField),
  price: Maybe(Type.Number({ minimum: -1e9, maximum: 1e9 })),
  detail_path: Maybe(Type.String({ maxLength: 500 })),
  share_score: Maybe(Whole(0)),
  is_comments: Maybe(Whole(0)),
  images: Maybe(Type.Array(PictureField, { maxItems: 50 })),
  link: Maybe(Type.Array(ActLink, { maxItems: 20 })),
  sort: Maybe(Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID })),
}
export const ActivityEntry = entrySchemas(activityFields)

/** `cms_channels`: the content service's channels; a channel may gather others (`parent_id`). */
export const CmsChannelEntry = entrySchemas({ name: Filled(200), parent_id: Maybe(Whole(1)) })

/** `cms_forms`: a form's options, by the form's name; the options are replaced by those given. */
export const CmsFormEntry = Type.Object({
  diyname: Type.String({ pattern: '^\\s*[A-Za-z0-9_]+\\s*$', maxLength: 50 }),
  options: Type.Array(Filled(100), { maxItems: 500 }),
})

export { CMS_EXTRA_FIELDS }
type CmsExtraField = (typeof CMS_EXTRA_FIELDS)[number]

/** An extra field: a text (a number is taken as its text) of at most `maxLength` characters. */
const extraField = (maxLength: number) => Maybe(Type.Union([Type.Number({ minimum: -1e15, maximum: 1e15 }), Type.String({ maxLength })]))
const extraFields = Object.fromEntries(
  CMS_EXTRA_FIELDS.map((name) => [name, extraField(name === 'logolist' ? 20000 : name === 'iconImg' ? 2000 : 200)]),
) as Record<CmsExtraField, ReturnType<typeof extraField>>

/** `cms_archives`: the entries of the channels. */
export const CmsArchiveEntry = entrySchemas({
  channel: Whole(1),
  title: Filled(200),
  image: Maybe(PictureField),
  images_list: Maybe(Type.Array(PictureField, { maxItems: 50 })),
  /** Unix seconds. */
  publishtime: Whole(0, 99999999999),
  area_share: Maybe(Type.String({ maxLength: 50 })),
  titleName: Maybe(Type.String({ maxLength: 100 })),
  biaoqian_list: Maybe(Type.Array(Type.String({ maxLength: 50 }), { maxItems: 50 })),
  content: Maybe(Type.String()),
  weigh: Maybe(Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID })),
  ...extraFields,
})

/** A flag: 0 or 1, or true or false. */
const FlagField = Maybe(Type.Union([Type.Literal(0), Type.Literal(1), Type.Boolean()]))
/** A place in a list's order (else the entry's place in its section). */
const Sort = Maybe(Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID }))
/** A text of the mall's content of at most `maxLength` characters (10000 unless said). */
const MallText = (maxLength = 10000) => Type.String({ maxLength })

/** A child of a mall category; the first stands for the whole category. */
const ShopSubcategory = Type.Object({ id: Whole(1), name: MallText(20), cover: Maybe(MallText()) })

/** `shop_categories`: the mall's category tree; a top category's id is its position (0: the featured one, without children). */
export const ShopCategoryEntry = Type.Object({
  id: Whole(0),
  name: MallText(20),
  short_name: Maybe(MallText(20)),
  cover: Maybe(MallText()),
  children: Maybe(Type.Array(ShopSubcategory, { maxItems: 100 })),
})

/** `shop_brands`: the brands of the mall's items. */
export const ShopBrandEntry = entrySchemas({ name: MallText(30), logo: Maybe(MallText()), sort: Sort })

/** `coupons`: `goods_id` 0 = any delivered item; `coupon_price` in yuan, 0 = pays the goods entirely. */
export const CouponEntry = entrySchemas({ name: MallText(40), goods_id: Maybe(Whole(0)), coupon_price: Yuan, valid_days: Maybe(Whole(1)) })

/** `sale_windows`: the times of the flash sale. */
export const SaleWindowEntry = entrySchemas({ start: Instant, end: Instant })

/** The link of a card item: a mini program, a web page or none. */
const GoodsLink = Type.Object({
  type: Maybe(Type.Union([Type.Literal('wxapp'), Type.Literal('url'), Type.Literal('none')])),
  appid: Maybe(MallText()),
  path: Maybe(MallText()),
  extraData: Maybe(Type.Union([Type.String({ maxLength: 10000 }), Type.Record(Type.String({ maxLength: 64 }), Type.Unknown())])),
})

const goodsFields = {
  type: Type.Union([Type.Literal('goods'), Type.Literal('coupon'), Type.Literal('card')]),
  category_id: Maybe(Whole(0)),
  featured: FlagField,
  brand_id: Maybe(Whole(0)),
  title: MallText(60),
  description: Maybe(MallText(120)),
  cover_image: Maybe(MallText()),
  content: Maybe(MallText()),
  price: Yuan,
  original_price: Maybe(Yuan),
  freight: Maybe(Yuan),
  per_user_limit: Maybe(Whole(0)),
  top_switch: FlagField,
  on_sale: FlagField,
  coupon_id: Maybe(Whole(0)),
  link: Maybe(GoodsLink),
  sort: Sort,
}

/**
 * `goods`: the mall's items, their stock as it is to be; the console sends
 * the change of the stock since its dialog opened instead (`stock_delta`).
 */
export const GoodsEntry = {
  entry: Type.Object({ id: Whole(1), ...goodsFields, stock: Whole(0) }),
  edit: Type.Object({ id: Maybe(Whole(1)), ...goodsFields, stock_delta: Maybe(Type.Integer({ minimum: -100_000_000, maximum: 100_000_000 })) }),
}

// The sections only content files load (no console dialog edits them).

/** `draw_entries`: numbers held in a draw, by the holder's phone number. */
export const DrawEntriesEntry = Type.Object({
  draw_id: Whole(1),
  entries: Maybe(Type.Array(Type.Object({ number: Whole(1), mobile: Filled(11) }), { maxItems: 100000 })),
})

/** `lottery_issues`: a recorded result: six red numbers and a blue one (their ranges are checked as it is recorded). */
export const LotteryIssueEntry = Type.Object({
  issue: Filled(20),
  red: Type.Array(Type.Union([Type.Number(), Type.String({ maxLength: 10 })]), { maxItems: 10 }),
  blue: Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID }),
})

/** `act_comments`: comments operators write under topic activities, keyed by `key`; `reply_to` names an earlier one. */
export const ActCommentEntry = Type.Object({
  key: Filled(),
  act_id: Whole(1),
  author: Type.Object({ code: Filled(), nickname: Filled(), avatar: Maybe(PictureField) }),
  reply_to: Maybe(Type.String()),
  created_at: Instant,
  content: Filled(),
  images: Maybe(PictureField),
  liked_by: Maybe(Type.Array(Type.Union([Type.String(), Type.Number()]), { maxItems: 10000 })),
})

/** `card_codes`: codes of a card item; codes already loaded are kept as they are. */
export const CardCodesEntry = Type.Object({
  goods_id: Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID }),
  codes: Type.Array(Filled(64), { maxItems: 100000 }),
})

/** `exchange_codes`: a code that grants a coupon (`coupon_id`) or a card item (`goods_id`), once. */
export const ExchangeCodeEntry = Type.Object({
  code: Type.String({ maxLength: 64 }),
  coupon_id: Maybe(Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID })),
  goods_id: Maybe(Type.Integer({ minimum: -MAX_ID, maximum: MAX_ID })),
  expires: Maybe(Instant),
})
