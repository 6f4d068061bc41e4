// The operator console's API under /admin/api/: request data and reply data
// of every endpoint. Sessions are the console's own cookie, never the app's
// `Token`.
import { Type } from 'typebox'
import { endpoint } from './endpoint'

const Name = Type.String({ minLength: 1, maxLength: 32 })
const Password = Type.String({ minLength: 1, maxLength: 128 })
const Code = Type.String({ pattern: '^[0-9]{6}$', maxLength: 6 })
const Page = Type.Integer({ minimum: 1, maximum: 100000 })
const PageSize = Type.Integer({ minimum: 1, maximum: 200 })
const Id = Type.Integer({ minimum: 1, maximum: 2147483647 })
const Role = Type.Union([Type.Literal('admin'), Type.Literal('content'), Type.Literal('service')])
const Empty = Type.Object({}, { additionalProperties: false })
/** An entry of the content loader's section, checked field by field by the loader. */
const Entry = Type.Record(Type.String({ maxLength: 40 }), Type.Unknown(), { maxProperties: 40 })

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
  tickets_issued: Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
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
  tickets_issued: Count,
  tickets_spent: Count,
  orders_to_ship: Count,
  refunds_to_review: Count,
  registrations_to_review: Count,
  offsets_month: Count,
  offset_amount_month: Type.String({ maxLength: 20 }),
  certificates_month: Count,
  days: Type.Array(DaySeries, { maxItems: 31 }),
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
const IssueWinner = Type.Object({ number: Count, u_code: Type.String({ maxLength: 32 }), mobile: Type.String({ maxLength: 20 }), nickname: Type.String({ maxLength: 64 }) })
export const IssueOutcome = Type.Object({
  decided: Type.Array(
    Type.Object({ id: Id, no: Type.String({ maxLength: 20 }), winning: Type.Array(Count, { maxItems: 10 }), winners: Type.Array(IssueWinner, { maxItems: 10 }) }),
    { maxItems: 1000 },
  ),
  not_closed: Type.Array(Type.Object({ id: Id, no: Type.String({ maxLength: 20 }) }), { maxItems: 1000 }),
})

/** Replies whose rows are the tables' own (see the console's screens). */
const Rows = Type.Unknown()

export const adminApi = {
  '/admin/api/login': endpoint({ body: Type.Object({ name: Name, password: Password, code: Type.Optional(Code) }, { additionalProperties: false }), reply: LoginReply }),
  '/admin/api/setup': endpoint({ body: Type.Object({ password: Password, code: Code }, { additionalProperties: false }), reply: Type.Object({ operator: OperatorInfo }) }),
  '/admin/api/logout': endpoint({ body: Empty, reply: Type.Null() }),
  '/admin/api/me': endpoint({ method: 'GET', body: Empty, reply: OperatorInfo }),
  '/admin/api/overview': endpoint({ method: 'GET', body: Empty, reply: OverviewReply }),

  '/admin/api/orders/list': endpoint({
    body: Type.Object(
      {
        status: Type.Optional(Type.Integer({ minimum: -3, maximum: 4 })),
        search: Type.Optional(Type.String({ maxLength: 40 })),
        page: Page,
        page_size: PageSize,
      },
      { additionalProperties: false },
    ),
    reply: Rows,
  }),
  '/admin/api/orders/ship': endpoint({
    body: Type.Object(
      { order_sn: Type.String({ minLength: 1, maxLength: 40 }), carrier: Type.String({ minLength: 1, maxLength: 40 }), parcel_no: Type.String({ minLength: 1, maxLength: 40 }) },
      { additionalProperties: false },
    ),
    reply: Rows,
  }),
  '/admin/api/orders/refund': endpoint({
    body: Type.Object({ order_sn: Type.String({ minLength: 1, maxLength: 40 }), approve: Type.Boolean() }, { additionalProperties: false }),
    reply: Rows,
  }),

  '/admin/api/residents/search': endpoint({ body: Type.Object({ q: Type.String({ minLength: 1, maxLength: 40 }) }, { additionalProperties: false }), reply: Rows }),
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
    reply: Type.Object({ balance: Count }),
  }),
  '/admin/api/residents/ledger': endpoint({ body: Type.Object({ user_id: Id, page: Page, page_size: PageSize }, { additionalProperties: false }), reply: Rows }),

  '/admin/api/catalogue': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/catalogue/save': endpoint({
    body: Type.Object(
      { section: Type.Union([Type.Literal('goods'), Type.Literal('shop_brands'), Type.Literal('coupons'), Type.Literal('sale_windows')]), entry: Entry },
      { additionalProperties: false },
    ),
    reply: Type.Null(),
  }),
  '/admin/api/catalogue/categories': endpoint({ body: Type.Object({ tree: Type.Array(Entry, { maxItems: 20 }) }, { additionalProperties: false }), reply: Type.Null() }),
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

  '/admin/api/activities': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/activities/save': endpoint({ body: Type.Object({ entry: Entry }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/activities/category': endpoint({
    body: Type.Object({ id: Id, name: Type.String({ minLength: 1, maxLength: 20 }), sort: Type.Integer({ minimum: 0, maximum: 10000 }) }, { additionalProperties: false }),
    reply: Type.Null(),
  }),
  '/admin/api/activities/comments': endpoint({ body: Type.Object({ act_id: Id }, { additionalProperties: false }), reply: Rows }),
  '/admin/api/activities/moderate': endpoint({
    body: Type.Object(
      { id: Id, action: Type.Union([Type.Literal('hide'), Type.Literal('unhide'), Type.Literal('delete')]), reason: Type.String({ maxLength: 200 }) },
      { additionalProperties: false },
    ),
    reply: Type.Null(),
  }),

  '/admin/api/draws': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/draws/save': endpoint({ body: Type.Object({ entry: Entry }, { additionalProperties: false }), reply: Type.Null() }),
  '/admin/api/draws/issues': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/draws/preview': endpoint({ body: Issue, reply: IssueOutcome }),
  '/admin/api/draws/record': endpoint({ body: Issue, reply: IssueOutcome }),
  '/admin/api/draws/year': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/draws/year/save': endpoint({
    body: Type.Object({ year: Type.Integer({ minimum: 2000, maximum: 9999 }), title: Type.String({ minLength: 1, maxLength: 60 }) }, { additionalProperties: false }),
    reply: Type.Null(),
  }),

  '/admin/api/cooperation': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/cooperation/save': endpoint({
    body: Type.Object(
      { section: Type.Union([Type.Literal('cms_channels'), Type.Literal('cms_forms'), Type.Literal('cms_archives')]), entry: Entry },
      { additionalProperties: false },
    ),
    reply: Type.Null(),
  }),
  '/admin/api/registrations': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/registrations/decide': endpoint({
    body: Type.Object({ id: Id, approve: Type.Boolean(), reason: Type.String({ maxLength: 200 }) }, { additionalProperties: false }),
    reply: Rows,
  }),
  '/admin/api/registrations/file': endpoint({ method: 'GET', body: Type.Object({ id: Id }, { additionalProperties: false }), reply: Type.String({ maxLength: 10000000 }) }),

  '/admin/api/pictures/missing': endpoint({ method: 'GET', body: Empty, reply: Rows }),
  '/admin/api/audit': endpoint({
    body: Type.Object(
      { page: Page, page_size: PageSize, operator: Type.Optional(Type.String({ maxLength: 32 })), action: Type.Optional(Type.String({ maxLength: 60 })) },
      { additionalProperties: false },
    ),
    reply: Rows,
  }),
  '/admin/api/operators': endpoint({ method: 'GET', body: Empty, reply: Rows }),
}

export type AdminApi = typeof adminApi
export type AdminPath = keyof AdminApi
