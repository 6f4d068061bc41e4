// The operator console's API under /admin/api/: request data and reply data
// of every endpoint. Sessions are the console's own cookie, never the app's
// `Token`.
import { Type, type TSchema } from 'typebox'
import {
  ActCategoryEntry,
  ActivityEntry,
  CmsArchiveEntry,
  CmsChannelEntry,
  CmsFormEntry,
  CouponEntry,
  DrawEntry,
  GoodsEntry,
  SaleWindowEntry,
  ShopBrandEntry,
  ShopCategoryEntry,
  YearLotteryEntry,
} from './contentEntries'
import { endpoint } from './endpoint'
import { OneOf } from './fields'
import { OPERATOR_ROLES } from './operatorRoles'
import { REFUND_NOTE_MAX, REFUND_REMARK_MAX } from '../refund'

const Name = Type.String({ minLength: 1, maxLength: 32 })
const Password = Type.String({ minLength: 1, maxLength: 128 })
const Code = Type.String({ pattern: '^[0-9]{6}$', maxLength: 6 })
const Page = Type.Integer({ minimum: 1, maximum: 100000 })
/** The most rows one page of a console list holds. */
export const MAX_PAGE_SIZE = 200
const PageSize = Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE })
/** The directions a console list sorts in. */
export const SORT_ORDERS = ['asc', 'desc'] as const
export type SortOrder = (typeof SORT_ORDERS)[number]

/**
 * The keys each console list sorts by (the server maps each to its own
 * column; the record's id always breaks ties).
 */
export const LIST_SORTS = {
  goods: ['id', 'price', 'stock', 'sort'],
  brands: ['id', 'sort'],
  coupons: ['id', 'goods_id', 'coupon_price'],
  sale_windows: ['id', 'start', 'end'],
  activities: ['id', 'start_date', 'act_date', 'share_score', 'sort'],
  comments: ['created_at'],
  draws: ['id', 'start_time', 'finish_time', 'draw_time'],
  archives: ['id', 'weigh', 'publishtime'],
  registrations: ['id', 'status', 'created_at'],
} as const
export type SortKey<L extends keyof typeof LIST_SORTS> = (typeof LIST_SORTS)[L][number]

/** The request fields of a page of a list: which page, how many rows. */
const Paging = { page: Page, page_size: PageSize }
/** …and for a list the operator sorts: by which key, in which direction (absent: the list's own order). */
function Sorted<const K extends readonly [string, ...string[]]>(keys: K) {
  return { ...Paging, sort: Type.Optional(OneOf(keys)), order: Type.Optional(OneOf(SORT_ORDERS)) }
}
/** A page of rows and how many the whole list holds. */
function Paged<T extends TSchema>(row: T) {
  return Type.Object({ total: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }), items: Type.Array(row, { maxItems: MAX_PAGE_SIZE }) })
}
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
const Role = OneOf(OPERATOR_ROLES)
const Empty = Type.Object({}, { additionalProperties: false })
const Yuan = Type.String({ maxLength: 16 })
const When = Type.String({ maxLength: 19 })

const PaymentIssues = Type.Object({
  day: Type.String({ maxLength: 10 }),
  /** Payments that differ between WeChat Pay's bill of the day and the payments here ("" where one side has none). */
  differences: Type.Array(
    Type.Object({
      kind: OneOf(['paid-there-only', 'paid-here-only', 'amount']),
      kind_text: Type.String({ maxLength: 40 }),
      out_trade_no: Type.String({ maxLength: 64 }),
      here: Yuan,
      there: Yuan,
    }),
  ),
  /** Refunds WeChat Pay did not make, with its reason. */
  failed_refunds: Type.Array(
    Type.Object({
      out_refund_no: Type.String({ maxLength: 64 }),
      out_trade_no: Type.String({ maxLength: 64 }),
      amount: Yuan,
      failure: Type.String({ maxLength: 200 }),
      time: When,
    }),
  ),
  /** Reports of WeChat Pay that were not taken (another amount, merchant or app id; paid after the payment here was closed). */
  notices: Type.Array(
    Type.Object({ out_trade_no: Type.String({ maxLength: 64 }), kind: Type.String({ maxLength: 32 }), detail: Type.String({ maxLength: 500 }), time: When }),
  ),
})
/** The version of a record its dialog was opened at (as the list gave it); absent for a new record. */
const Version = Type.Optional(Type.String({ maxLength: 64 }))
const RowVersion = Type.String({ maxLength: 64 })

export const OperatorInfo = Type.Object({ name: Type.String({ maxLength: 32 }), role: Role })

export const LoginReply = Type.Union([
  Type.Object({ stage: Type.Literal('full'), operator: OperatorInfo }),
  Type.Object({
    stage: Type.Literal('setup'),
    operator: OperatorInfo,
    secret: Type.String({ maxLength: 64 }),
    uri: Type.String({ maxLength: 512 }),
    qr: Type.String({ maxLength: 100000 }),
  }),
])

const DaySeries = Type.Object({
  day: Type.String({ maxLength: 10 }),
  sign_ins: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  points_issued: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  points_spent: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  points_sign_in: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  points_granted: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  tickets_issued: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  tickets_granted: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  tickets_spent: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  offsets: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  certificates: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
})
const Count = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
export const OverviewReply = Type.Object({
  today: Type.String({ maxLength: 10 }),
  residents: Count,
  sign_ins_today: Count,
  sign_ins_week: Count,
  points_issued: Count,
  points_spent: Count,
  points_sign_in: Count,
  points_granted: Count,
  tickets_issued: Count,
  tickets_granted: Count,
  tickets_spent: Count,
  orders_to_ship: Count,
  refunds_to_review: Count,
  registrations_to_review: Count,
  offsets_month: Count,
  offset_amount_month: Type.String({ maxLength: 20 }),
  certificates_month: Count,
  days: Type.Array(DaySeries, { maxItems: 90 }),
})

/** A 双色球 result as typed in; the deciding function checks the balls and says what is wrong. */
const Issue = Type.Object(
  {
    issue: Type.String({ minLength: 1, maxLength: 20 }),
    red: Type.Array(Type.Integer({ minimum: 0, maximum: 99 }), { minItems: 1, maxItems: 10 }),
    blue: Type.Integer({ minimum: 0, maximum: 99 }),
  },
  { additionalProperties: false },
)
const IssueWinner = Type.Object({
  number: Count,
  u_code: Type.String({ maxLength: 32 }),
  mobile: Type.String({ maxLength: 20 }),
  nickname: Type.String({ maxLength: 64 }),
})
export const IssueOutcome = Type.Object({
  decided: Type.Array(
    Type.Object({
      id: Id,
      no: Type.String({ maxLength: 20 }),
      winning: Type.Array(Count, { maxItems: 10 }),
      winners: Type.Array(IssueWinner, { maxItems: 10 }),
    }),
    { maxItems: 1000 },
  ),
})

const Text = (maxLength: number) => Type.String({ maxLength })
const NullableText = (maxLength: number) => Type.Union([Type.String({ maxLength }), Type.Null()])
const Time = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
const Flag = Type.Integer({ minimum: 0, maximum: 1 })

/** An operator account as the console lists it: never its password or one-time-code secret. */
export const OperatorRow = Type.Object({
  id: Id,
  name: Text(32),
  role: Role,
  role_text: Text(10),
  disabled: Flag,
  must_change_password: Flag,
  state: Type.Union([Type.Literal('active'), Type.Literal('stopped'), Type.Literal('pending')]),
  state_text: Text(10),
  /** Whether a one-time-code secret is enrolled. */
  enrolled: Type.Boolean(),
  last_login_at: Type.Union([Time, Type.Null()]),
  last_login_text: Text(20),
  created_at: Time,
  created_text: Text(20),
  /** The operator asking. */
  is_self: Type.Boolean(),
})
/** A first password, shown once. */
const FirstPassword = Type.Object({ name: Text(32), password: Text(64) })

export const ActivityRow = Type.Object({
  id: Id,
  version: RowVersion,
  cate_id: Count,
  title: Text(200),
  cover_image: Text(500),
  content: Text(1000000),
  start_date: Text(10),
  act_date: Text(10),
  /** The loader's price: above 0 a fee in yuan, 0 free, below 0 a donation, -10000 no enrolment. */
  price: Type.Number({ minimum: -10000, maximum: 100000000 }),
  share_score: Count,
  is_comments: Flag,
  images: Type.Array(Text(500), { maxItems: 100 }),
  /** Handed back unchanged on save. */
  link: Type.Array(Type.Unknown(), { maxItems: 100 }),
  detail_path: Text(200),
  sort: Type.Integer({ minimum: -1000000, maximum: 1000000 }),
  /** Taken down after residents used it: no longer shown to them, kept. */
  withdrawn: Type.Boolean(),
})
export const ActivitiesReply = Type.Object({
  categories: Type.Array(Type.Object({ id: Id, name: Text(20), sort: Type.Integer({ minimum: -1000000, maximum: 1000000 }), version: RowVersion }), {
    maxItems: 1000,
  }),
  ...Paged(ActivityRow).properties,
})
export const CommentRow = Type.Object({
  id: Id,
  pid: Count,
  top_id: Count,
  content: Text(10000),
  image: Text(500),
  created_at: Time,
  created_text: Text(20),
  hidden_reason: NullableText(200),
  hidden_at: Type.Union([Time, Type.Null()]),
  nickname: Text(64),
  mobile: NullableText(20),
})

export const DrawRow = Type.Object({
  id: Id,
  version: RowVersion,
  no: Text(20),
  start_time: Text(19),
  finish_time: Text(19),
  draw_time: Text(19),
  prize_name: Text(60),
  prize_image: Text(500),
  prize_cover_image: Text(500),
  prize_list_image: Text(500),
  prize_price: Text(20),
  prize_info: Text(100000),
  prize_info_image: Text(500),
  no_image: Text(500),
  need_ticket: Count,
  max_num: Count,
  draw_num: Count,
  win_no: Text(20),
  win_type: Type.Integer({ minimum: 0, maximum: 2 }),
  color_type: Type.Union([Type.Literal('red'), Type.Literal('blue')]),
  prize_goods_id: Type.Union([Id, Type.Null()]),
  path: Text(500),
  phase: Type.Union([Type.Literal('wait'), Type.Literal('normal'), Type.Literal('closed'), Type.Literal('finish')]),
  entries: Count,
  winners: Count,
  win_result: Type.Array(Count, { maxItems: 1000 }),
  entries_digest: Text(64),
  /** Taken down while open, its tickets given back: no longer shown to residents, never decided. */
  withdrawn: Type.Boolean(),
})
/** What a draw's public page says of its fairness: the digest of its entries and when it was fixed, and the changes made while it had entries. */
export const DrawFairness = Type.Object({
  entries_digest: Text(64),
  /** When the digest was fixed ('' while it is not; "未记录" for one fixed before the time was kept). */
  digest_fixed_text: Text(40),
  changes: Type.Array(
    Type.Object({
      changed_text: Text(20),
      entries: Count,
      fields: Type.Array(Type.Object({ label: Text(20), before: Text(40), after: Text(40) }), { maxItems: 20 }),
    }),
    { maxItems: 10000 },
  ),
})
export const LotteryIssueRow = Type.Object({ issue: Text(20), red: Type.Array(Count, { maxItems: 10 }), blue: Count, recorded_text: Text(20) })
export const YearLotteryRow = Type.Object({ year: Type.Integer({ minimum: 2000, maximum: 9999 }), title: Text(60), version: RowVersion, codes: Count })

export const GoodsRow = Type.Object({
  id: Id,
  version: RowVersion,
  type: OneOf(['goods', 'coupon', 'card']),
  category_id: Type.Union([Count, Type.Null()]),
  featured: Flag,
  brand_id: Type.Union([Count, Type.Null()]),
  title: Text(200),
  description: Text(1000),
  cover_image: Text(500),
  content: Text(1000000),
  price: Yuan,
  original_price: Yuan,
  freight: Yuan,
  stock: Count,
  per_user_limit: Count,
  top_switch: Flag,
  on_sale: Flag,
  coupon_id: Type.Union([Count, Type.Null()]),
  /** Handed back unchanged on save. */
  link: Type.Unknown(),
  sort: Type.Integer({ minimum: -1000000, maximum: 1000000 }),
  /** The card codes not yet given out (card items only). */
  spare_codes: Type.Union([Count, Type.Null()]),
})
export const BrandRow = Type.Object({
  id: Id,
  version: RowVersion,
  name: Text(100),
  logo: Text(500),
  sort: Type.Integer({ minimum: -1000000, maximum: 1000000 }),
})
export const CouponRow = Type.Object({
  id: Id,
  version: RowVersion,
  name: Text(100),
  /** The delivered item it buys; 0: any. */
  goods_id: Count,
  /** What it takes off, in yuan; "0.00": the whole price of the goods. */
  coupon_price: Yuan,
  /** Days it stays usable; null: to the end of the month it was received. */
  valid_days: Type.Union([Count, Type.Null()]),
})
export const SaleWindowRow = Type.Object({ id: Id, version: RowVersion, start: When, end: When })
/** A cooperation entry in the loader's fields; the extra fields of its channel beside them. */
export const ArchiveRow = Type.Object({
  id: Id,
  version: RowVersion,
  channel: Count,
  title: Text(500),
  image: Text(500),
  images_list: Type.Array(Text(500), { maxItems: 1000 }),
  publishtime: Time,
  area_share: Text(200),
  titleName: Text(200),
  biaoqian_list: Type.Array(Text(200), { maxItems: 1000 }),
  content: Text(1000000),
  weigh: Type.Integer({ minimum: -2147483648, maximum: 2147483647 }),
})
export const RegistrationRow = Type.Object({
  id: Id,
  status: OneOf(['ing', 'error', 'success']),
  name: Text(200),
  contact: Text(200),
  mobile: Text(20),
  file_name: Text(300),
  reason: Text(200),
  created_text: Text(20),
  decided_text: Text(20),
})
/** A closed draw waiting for the result of its 双色球 issue. */
const AwaitingDraw = Type.Object({ id: Id, no: Text(20), prize_name: Text(60), win_no: Text(20) })
/** The pictures of the latest draw, which a new one starts from. */
const DrawPictures = Type.Object({ prize_image: Text(500), prize_cover_image: Text(500), prize_list_image: Text(500), no_image: Text(500) })

/** A calendar date "YYYY-MM-DD". */
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })
/** The audit log's filter: parts of the operator's name and of the action, a range of dates (both included). */
const AuditFilter = {
  operator: Type.Optional(Type.String({ maxLength: 32 })),
  action: Type.Optional(Type.String({ maxLength: 60 })),
  from: Type.Optional(DateText),
  to: Type.Optional(DateText),
}

export const GrantRequestRow = Type.Object({
  id: Id,
  user_id: Id,
  u_code: Text(32),
  nickname: Text(64),
  what: Type.Union([Type.Literal('points'), Type.Literal('tickets')]),
  delta: Type.Integer({ minimum: -1000000, maximum: 1000000 }),
  reason: Text(100),
  requested_by: Text(32),
  created_at: Time,
  created_text: Text(20),
})

/** The orders list's filter: a status, the beginning of an order number or part of a phone number, a range of dates. */
const OrderFilter = {
  status: Type.Optional(Type.Integer({ minimum: -3, maximum: 4 })),
  search: Type.Optional(Type.String({ maxLength: 40 })),
  from: Type.Optional(DateText),
  to: Type.Optional(DateText),
}

/** An order as the orders screen lists it, with the refund's reason and decision. */
export const OrderRow = Type.Object({
  order_sn: Text(64),
  status: Type.Integer({ minimum: -3, maximum: 4 }),
  status_text: Text(20),
  goods_type: Text(10),
  goods_title: Text(200),
  num: Count,
  amount: Yuan,
  freight: Yuan,
  coupon: Yuan,
  mobile: NullableText(20),
  consignee: Text(100),
  phone: Text(40),
  address: Text(600),
  express_name: Text(100),
  express_no: Text(100),
  created_text: Text(20),
  paid_text: Text(20),
  shipped_text: Text(20),
  refund_requested_text: Text(20),
  /** The resident's reason ("" for a refund asked before reasons were, or none asked) and own words. */
  refund_reason_text: Text(40),
  refund_remark: Text(REFUND_REMARK_MAX),
  /** The decision on a reviewed refund ("" while none), its note and time. */
  refund_decision_text: Text(20),
  refund_note: Text(REFUND_NOTE_MAX),
  refund_decided_text: Text(20),
})
const OrderOutcome = Type.Object({ order_sn: Text(64), status: Type.Integer({ minimum: -3, maximum: 4 }), status_text: Text(20) })

/** What an operator may take back from the console: deleted when unused, else withdrawn or refused. */
export const REMOVABLE_KINDS = [
  'goods',
  'coupons',
  'shop_brands',
  'shop_categories',
  'activities',
  'act_categories',
  'draws',
  'year_lotteries',
  'cms_archives',
  'cms_channels',
] as const
export type RemovableKind = (typeof REMOVABLE_KINDS)[number]
/** The kinds withdrawn (hidden from residents, kept) once used; the others are then refused. */
export const WITHDRAWN_WHEN_USED: readonly RemovableKind[] = ['goods', 'activities', 'draws']

/** Replies whose rows are the tables' own (see the console's screens). */
const Rows = Type.Unknown()

export const adminApi = {
  '/admin/api/login': endpoint({
    body: Type.Object({ name: Name, password: Password, code: Type.Optional(Code) }, { additionalProperties: false }),
    reply: LoginReply,
  }),
  '/admin/api/setup': endpoint({
    body: Type.Object({ password: Password, code: Code }, { additionalProperties: false }),
    reply: Type.Object({ operator: OperatorInfo }),
  }),
  '/admin/api/logout': endpoint({ body: Empty, reply: Type.Null() }),
  '/admin/api/me': endpoint({
    method: 'GET',
    body: Empty,
    /** With the time the session ends (ms), so that the console can warn before. */
    reply: Type.Object({ ...OperatorInfo.properties, session_ends_at: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }) }),
  }),
  '/admin/api/me/password': endpoint({
    body: Type.Object({ current: Password, password: Password, code: Code }, { additionalProperties: false }),
    reply: Type.Null(),
  }),
  '/admin/api/me/sessions': endpoint({
    method: 'GET',
    body: Empty,
    reply: Type.Array(
      Type.Object({
        id: Id,
        stage: Text(10),
        client_ip: Text(64),
        user_agent: Text(200),
        created_at: Time,
        expires_at: Time,
        current: Type.Boolean(),
        created_text: Text(20),
        expires_text: Text(20),
      }),
      { maxItems: 1000 },
    ),
  }),
  '/admin/api/me/sessions/end': endpoint({ body: Type.Object({ id: Id }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/overview': endpoint({
    method: 'GET',
    /** The days the charts cover: 7, 30 (when not given) or 90. */
    body: Type.Object({ days: Type.Optional(Type.Integer({ minimum: 7, maximum: 90 })) }, { additionalProperties: false }),
    reply: OverviewReply,
  }),
  /** The notification queue: messages waiting to be sent, and those given up after a day of tries. */
  '/admin/api/notifications/queue': endpoint({ method: 'GET', body: Empty, reply: Type.Object({ waiting: Count, failed: Count }) }),

  /** WeChat Pay: a day's reconciliation (the trade bill against the payments here), the refunds WeChat Pay failed and the reports not taken. */
  '/admin/api/payments/reconcile': endpoint({ body: Type.Object({ day: Type.String({ maxLength: 10 }) }), reply: PaymentIssues }),

  '/admin/api/orders/list': endpoint({ body: Type.Object({ ...OrderFilter, ...Paging }, { additionalProperties: false }), reply: Paged(OrderRow) }),
  '/admin/api/orders.csv': endpoint({
    method: 'GET',
    body: Type.Object(OrderFilter, { additionalProperties: false }),
    reply: Type.String({ maxLength: 100000000 }),
  }),
  '/admin/api/orders/ship-csv': endpoint({
    body: Type.Object({ csv: Type.String({ minLength: 1, maxLength: 1000000 }), carrier: Type.String({ maxLength: 40 }) }, { additionalProperties: false }),
    reply: Type.Object({
      shipped: Count,
      refused: Type.Array(Type.Object({ line: Count, order_sn: Text(200), msg: Text(200) }), { maxItems: 2000 }),
    }),
  }),
  '/admin/api/orders/ship': endpoint({
    body: Type.Object(
      {
        order_sn: Type.String({ minLength: 1, maxLength: 40 }),
        carrier: Type.String({ minLength: 1, maxLength: 40 }),
        parcel_no: Type.String({ minLength: 1, maxLength: 40 }),
      },
      { additionalProperties: false },
    ),
    reply: OrderOutcome,
  }),
  /** A refund decided with the operator's note, which the resident reads; a refusal needs one. */
  '/admin/api/orders/refund': endpoint({
    body: Type.Object(
      { order_sn: Type.String({ minLength: 1, maxLength: 40 }), approve: Type.Boolean(), note: Type.Optional(Type.String({ maxLength: REFUND_NOTE_MAX })) },
      { additionalProperties: false },
    ),
    reply: OrderOutcome,
  }),

  '/admin/api/residents/search': endpoint({
    body: Type.Object({ q: Type.String({ minLength: 1, maxLength: 40 }) }, { additionalProperties: false }),
    reply: Rows,
  }),
  '/admin/api/residents/grant': endpoint({
    body: Type.Object(
      {
        user_id: Id,
        what: Type.Union([Type.Literal('points'), Type.Literal('tickets')]),
        delta: Type.Integer({ minimum: -1000000, maximum: 1000000 }),
        reason: Type.String({ maxLength: 100 }),
      },
      { additionalProperties: false },
    ),
    /** The new balance; or, for an adjustment that waits for an admin, the request's id. */
    reply: Type.Object({ balance: Type.Union([Count, Type.Null()]), request: Type.Union([Id, Type.Null()]) }),
  }),
  '/admin/api/residents/grants': endpoint({ method: 'GET', body: Empty, reply: Type.Array(GrantRequestRow, { maxItems: 10000 }) }),
  '/admin/api/residents/grants/decide': endpoint({
    body: Type.Object({ id: Id, approve: Type.Boolean() }, { additionalProperties: false }),
    reply: Type.Object({ balance: Type.Union([Count, Type.Null()]) }),
  }),
  '/admin/api/residents/ledger': endpoint({
    body: Type.Object({ user_id: Id, ...Paging }, { additionalProperties: false }),
    reply: Rows,
  }),

  /** What the catalogue screen chooses from beside its lists: the category tree, the names of the brands and coupons, the card items. */
  '/admin/api/catalogue': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/catalogue/goods': endpoint({ body: Type.Object(Sorted(LIST_SORTS.goods), { additionalProperties: false }), reply: Paged(GoodsRow) }),
  '/admin/api/catalogue/brands': endpoint({ body: Type.Object(Sorted(LIST_SORTS.brands), { additionalProperties: false }), reply: Paged(BrandRow) }),
  '/admin/api/catalogue/coupons': endpoint({ body: Type.Object(Sorted(LIST_SORTS.coupons), { additionalProperties: false }), reply: Paged(CouponRow) }),
  '/admin/api/catalogue/sale-windows': endpoint({
    body: Type.Object(Sorted(LIST_SORTS.sale_windows), { additionalProperties: false }),
    reply: Paged(SaleWindowRow),
  }),
  '/admin/api/catalogue/save': endpoint({
    body: Type.Union([
      Type.Object({ section: Type.Literal('goods'), entry: GoodsEntry.edit, version: Version }, { additionalProperties: false }),
      Type.Object({ section: Type.Literal('shop_brands'), entry: ShopBrandEntry.edit, version: Version }, { additionalProperties: false }),
      Type.Object({ section: Type.Literal('coupons'), entry: CouponEntry.edit, version: Version }, { additionalProperties: false }),
      Type.Object({ section: Type.Literal('sale_windows'), entry: SaleWindowEntry.edit, version: Version }, { additionalProperties: false }),
    ]),
    reply: Type.Object({ id: Id }),
  }),
  '/admin/api/catalogue/sale-window/remove': endpoint({
    body: Type.Object({ id: Id, version: RowVersion }, { additionalProperties: false }),
    reply: Type.Null(),
  }),
  /** Deletes a record nobody used, or withdraws one residents used (hidden from them, kept); at the version the list showed. */
  '/admin/api/remove': endpoint({
    body: Type.Object({ kind: OneOf(REMOVABLE_KINDS), id: Id, version: RowVersion }, { additionalProperties: false }),
    reply: Type.Object({ outcome: OneOf(['deleted', 'withdrawn']) }),
  }),
  /** Puts back an activity withdrawn by mistake while its last day has not passed; at the version the list showed. */
  '/admin/api/activities/restore': endpoint({ body: Type.Object({ id: Id, version: RowVersion }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/catalogue/categories': endpoint({
    body: Type.Object({ tree: Type.Array(ShopCategoryEntry, { maxItems: 20 }), version: Version }, { additionalProperties: false }),
    reply: Type.Null(),
  }),
  '/admin/api/catalogue/card-codes': endpoint({
    body: Type.Object({ goods_id: Id, csv: Type.String({ minLength: 1, maxLength: 1000000 }) }, { additionalProperties: false }),
    reply: Type.Object({ added: Count }),
  }),
  '/admin/api/catalogue/exchange-codes': endpoint({
    body: Type.Object(
      {
        count: Type.Integer({ minimum: 1, maximum: 5000 }),
        coupon_id: Type.Optional(Id),
        goods_id: Type.Optional(Id),
        expires: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$', maxLength: 19 })),
      },
      { additionalProperties: false },
    ),
    reply: Type.Object({ codes: Type.Array(Type.String({ maxLength: 32 }), { maxItems: 5000 }) }),
  }),
  '/admin/api/catalogue/exchange-codes.csv': endpoint({
    method: 'GET',
    body: Type.Object({ coupon_id: Type.Optional(Id), goods_id: Type.Optional(Id) }, { additionalProperties: false }),
    reply: Type.String({ maxLength: 10000000 }),
  }),

  '/admin/api/activities': endpoint({ body: Type.Object(Sorted(LIST_SORTS.activities), { additionalProperties: false }), reply: ActivitiesReply }),
  '/admin/api/activities/save': endpoint({
    body: Type.Object({ entry: ActivityEntry.edit, version: Version }, { additionalProperties: false }),
    reply: Type.Object({ id: Id }),
  }),
  '/admin/api/activities/category': endpoint({
    body: Type.Object({ ...ActCategoryEntry.edit.properties, version: Version }, { additionalProperties: false }),
    reply: Type.Null(),
  }),
  '/admin/api/activities/comments': endpoint({
    body: Type.Object({ act_id: Id, ...Sorted(LIST_SORTS.comments) }, { additionalProperties: false }),
    reply: Paged(CommentRow),
  }),
  '/admin/api/activities/moderate': endpoint({
    body: Type.Object(
      { id: Id, action: Type.Union([Type.Literal('hide'), Type.Literal('unhide'), Type.Literal('delete')]), reason: Type.String({ maxLength: 200 }) },
      { additionalProperties: false },
    ),
    reply: Type.Null(),
  }),

  '/admin/api/enrolments/activities': endpoint({
    method: 'GET',
    body: Empty,
    reply: Type.Array(Type.Object({ id: Id, title: Text(200), act_date: Text(10), enrolled: Count }), { maxItems: 100000 }),
  }),
  '/admin/api/enrolments': endpoint({ body: Type.Object({ act_id: Id, ...Paging }, { additionalProperties: false }), reply: Rows }),
  '/admin/api/enrolments.csv': endpoint({
    method: 'GET',
    body: Type.Object({ act_id: Id }, { additionalProperties: false }),
    reply: Type.String({ maxLength: 100000000 }),
  }),
  '/admin/api/offsets': endpoint({ body: Type.Object(Paging, { additionalProperties: false }), reply: Rows }),
  '/admin/api/winners': endpoint({
    body: Type.Object({ ...Paging, open: Type.Optional(Type.Boolean()) }, { additionalProperties: false }),
    reply: Rows,
  }),
  '/admin/api/winners/fulfil': endpoint({ body: Type.Object({ id: Id }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/draws': endpoint({
    body: Type.Object(Sorted(LIST_SORTS.draws), { additionalProperties: false }),
    reply: Type.Object({
      ...Paged(DrawRow).properties,
      awaiting: Type.Array(AwaitingDraw, { maxItems: 10000 }),
      latest: Type.Union([DrawPictures, Type.Null()]),
    }),
  }),
  '/admin/api/draws/save': endpoint({ body: Type.Object({ entry: DrawEntry.edit, version: Version }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/draws/fairness': endpoint({ body: Type.Object({ id: Id }, { additionalProperties: false }), reply: DrawFairness }),
  '/admin/api/draws/issues': endpoint({ method: 'GET', body: Empty, reply: Type.Array(LotteryIssueRow, { maxItems: 50 }) }),
  '/admin/api/draws/preview': endpoint({ body: Issue, reply: IssueOutcome }),
  '/admin/api/draws/record': endpoint({ body: Issue, reply: IssueOutcome }),
  '/admin/api/draws/correct': endpoint({
    body: Type.Object(
      {
        issue: Type.String({ minLength: 1, maxLength: 20 }),
        red: Type.Array(Type.Integer({ minimum: 0, maximum: 99 }), { minItems: 1, maxItems: 10 }),
        blue: Type.Integer({ minimum: 0, maximum: 99 }),
        reason: Type.String({ maxLength: 200 }),
      },
      { additionalProperties: false },
    ),
    reply: Type.Object({
      decided: Type.Array(Type.Object({ id: Id, no: Text(20), winning: Type.Array(Count, { maxItems: 100 }), winners: Count }), { maxItems: 1000 }),
    }),
  }),
  '/admin/api/draws/year': endpoint({ method: 'GET', body: Empty, reply: Type.Array(YearLotteryRow, { maxItems: 8000 }) }),
  '/admin/api/draws/year/save': endpoint({
    body: Type.Object({ ...YearLotteryEntry.properties, version: Version }, { additionalProperties: false }),
    reply: Type.Null(),
  }),

  /** The channels, the forms' options and the support units' entry. */
  '/admin/api/cooperation': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/cooperation/archives': endpoint({
    body: Type.Object({ ...Sorted(LIST_SORTS.archives), channel: Type.Optional(Count) }, { additionalProperties: false }),
    reply: Paged(ArchiveRow),
  }),
  '/admin/api/cooperation/save': endpoint({
    body: Type.Union([
      Type.Object({ section: Type.Literal('cms_channels'), entry: CmsChannelEntry.edit, version: Version }, { additionalProperties: false }),
      Type.Object({ section: Type.Literal('cms_forms'), entry: CmsFormEntry, version: Version }, { additionalProperties: false }),
      Type.Object({ section: Type.Literal('cms_archives'), entry: CmsArchiveEntry.edit, version: Version }, { additionalProperties: false }),
    ]),
    reply: Type.Null(),
  }),
  '/admin/api/registrations': endpoint({ body: Type.Object(Sorted(LIST_SORTS.registrations), { additionalProperties: false }), reply: Paged(RegistrationRow) }),
  '/admin/api/registrations/decide': endpoint({
    body: Type.Object({ id: Id, approve: Type.Boolean(), reason: Type.String({ maxLength: 200 }) }, { additionalProperties: false }),
    reply: Rows,
  }),
  '/admin/api/registrations/file': endpoint({
    method: 'GET',
    body: Type.Object({ id: Id }, { additionalProperties: false }),
    reply: Type.String({ maxLength: 10000000 }),
  }),

  '/admin/api/pictures/missing': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/pictures/list': endpoint({
    body: Type.Object({ q: Type.String({ maxLength: 100 }) }, { additionalProperties: false }),
    reply: Type.Object({ paths: Type.Array(Text(400), { maxItems: 200 }), more: Type.Boolean() }),
  }),
  /** A multipart form: the picture's `path` and its `file`; read by the upload's own rules, not by a schema. */
  /** The largest picture an upload takes, so that the console refuses a larger one before sending it. */
  '/admin/api/pictures/limits': endpoint({ method: 'GET', body: Empty, reply: Type.Object({ max_bytes: Count }) }),
  '/admin/api/pictures/upload': endpoint({ body: Empty, reply: Type.Object({ path: Type.String({ maxLength: 300 }) }) }),
  '/admin/api/audit': endpoint({ body: Type.Object({ ...Paging, ...AuditFilter }, { additionalProperties: false }), reply: Rows }),
  '/admin/api/audit.csv': endpoint({
    method: 'GET',
    body: Type.Object(AuditFilter, { additionalProperties: false }),
    reply: Type.String({ maxLength: 100000000 }),
  }),
  '/admin/api/operators': endpoint({ method: 'GET', body: Empty, reply: Type.Array(OperatorRow, { maxItems: 10000 }) }),
  '/admin/api/operators/add': endpoint({
    body: Type.Object({ name: Name, role: Role }, { additionalProperties: false }),
    reply: Type.Object({ name: Text(32), role: Role, password: Text(64) }),
  }),
  '/admin/api/operators/role': endpoint({ body: Type.Object({ name: Name, role: Role }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/operators/reset': endpoint({ body: Type.Object({ name: Name }, { additionalProperties: false }), reply: FirstPassword }),
  '/admin/api/operators/stop': endpoint({ body: Type.Object({ name: Name }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/operators/start': endpoint({ body: Type.Object({ name: Name }, { additionalProperties: false }), reply: Type.Null() }),
}

export type AdminApi = typeof adminApi
export type AdminPath = keyof AdminApi
