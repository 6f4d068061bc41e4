// Building blocks of the endpoint schemas. Every number has a range and every
// text a length: a request outside them is refused before any handler runs.
// Values are taken as the type they declare; the few body fields the app sends
// as text (ids read from a page's address) say so with `IdText`. A query's
// numbers are declared as integers: the server reads them from their decimal
// texts (server/src/core/requestValidation.ts).
import { Type, type TSchema } from 'typebox'

/** The largest id any table hands out (and a bound far from every overflow). */
export const MAX_ID = 2147483647
export const MAX_PAGE = 100000

/** A record id; `minimum` 0 where 0 is the app's "none". */
export const Id = (minimum = 1) => Type.Integer({ minimum, maximum: MAX_ID })

/** An id sent either as a number or as its decimal text (as read from a page's address). */
export const IdText = (minimum = 1) => Type.Union([Id(minimum), Type.String({ pattern: '^\\s*\\d{1,10}\\s*$', maxLength: 16 })])

/** The number of an id sent by `IdText`; NaN never comes out of a validated value. */
export function idOf(v: number | string): number {
  return typeof v === 'number' ? v : Number(v.trim())
}

export const Page = Type.Integer({ minimum: 1, maximum: MAX_PAGE, default: 1 })
export const PageSize = (maximum: number, dflt: number) => Type.Integer({ minimum: 1, maximum, default: dflt })

/** A text of at most `maxLength` characters. */
export const Text = (maxLength: number, extra: { default?: string; minLength?: number } = {}) => Type.String({ maxLength, ...extra })

/** An amount of money as replies write it: yuan with two decimals ("12.50"). */
export const YuanText = Type.String({ maxLength: 16 })
/** A full picture address. */
export const Picture = Type.String({ maxLength: 2000 })
/** A date-time text in the programme's time zone, "YYYY-MM-DD HH:mm:ss" ("" for none). */
export const DateTimeText = Type.String({ maxLength: 19 })
/** A business day, "YYYY-MM-DD". */
export const DayText = Type.String({ maxLength: 10 })
/** Any whole number a reply carries. */
export const Count = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER })
export const Flag = OneOf([0, 1])

/** A request without data: any object (extra fields are ignored). */
export const NoBody = Type.Object({})

/** A reply whose `data` is null. */
export const NoData = Type.Null()

/** One of a few literal values. */
export function OneOf<const T extends (string | number)[]>(values: readonly [...T], opts: { default?: T[number] } = {}) {
  return Type.Enum<T>(values, opts)
}

export type { TSchema }

/**
 * The cashier the phone can use, told by the app: "jsapi" inside WeChat's own
 * browser, "h5" in any other phone browser (the server's default).
 */
export const PayChannel = Type.Optional(OneOf(['jsapi', 'h5']))
