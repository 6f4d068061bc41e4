// Request schemas of the mall's routes (types are coerced: the app may send numbers as texts).

const id = { type: 'integer', minimum: 0 } as const
/**
 * Pages start at 1, which keeps the offset computed from them from going negative.
 */
const page = { type: 'integer', minimum: 1, default: 1 } as const

/**
 * Nothing is required: an empty body means the first page of 20 with no filters.
 */
export const goodsList = {
  body: {
    type: 'object',
    properties: {
      cate_id: { type: 'integer', default: 0 },
      keyword: { type: 'string', maxLength: 50, default: '' },
      brand_id: { type: 'integer', default: 0 },
      page,
      page_size: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
    },
  },
} as const
/**
 * Fields with a schema default aren't optional here. The interfaces are written by hand, so a
 * change to a schema must be repeated in its interface.
 */
export interface GoodsListBody {
  cate_id: number
  keyword: string
  brand_id: number
  page: number
  page_size: number
}

export const goodsId = {
  body: { type: 'object', required: ['goods_id'], properties: { goods_id: id } },
} as const
export interface GoodsIdBody {
  goods_id: number
}

/**
 * The default of 0 for address_id and coupon_id reaches placeOrder as "not given".
 */
export const payBody = {
  body: {
    type: 'object',
    required: ['goods_id'],
    properties: {
      goods_id: id,
      address_id: { type: 'integer', minimum: 0, default: 0 },
      coupon_id: { type: 'integer', minimum: 0, default: 0 },
      // Checked by the service, which answers "购买数量错误" for anything but 1–99.
      num: { type: 'number' },
    },
  },
} as const
/**
 * num stays optional because it has no default; parseNum reads a missing one as 1.
 */
export interface PayBody {
  goods_id: number
  address_id: number
  coupon_id: number
  num?: number
}

export const orderId = {
  body: { type: 'object', required: ['order_id'], properties: { order_id: id } },
} as const
export interface OrderIdBody {
  order_id: number
}

/**
 * listOrders takes -1, the default, as no status filter. page_size is capped at 50, which bounds a
 * single query.
 */
export const orderList = {
  body: {
    type: 'object',
    properties: {
      status: { type: 'integer', enum: [-1, 0, 1, 2, 3, 4, -2, -3], default: -1 },
      page,
      page_size: { type: 'integer', minimum: 1, maximum: 50, default: 50 },
    },
  },
} as const
export interface OrderListBody {
  status: number
  page: number
  page_size: number
}

/**
 * Shared by the address texts: a missing one arrives as an empty text, so this schema alone
 * doesn't make any of them mandatory.
 */
const text = { type: 'string', maxLength: 500, default: '' } as const
export const addressPush = {
  body: {
    type: 'object',
    properties: {
      address_id: { type: 'integer', minimum: 0, default: 0 },
      consignee: text,
      phone: text,
      province_name: text,
      city_name: text,
      area_name: text,
      address: text,
      is_default: { type: 'integer', minimum: 0, maximum: 1, default: 0 },
    },
  },
} as const
/**
 * is_default stays a number, 0 or 1, not a boolean.
 */
export interface AddressPushBody {
  address_id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
}

/**
 * Without a status this list defaults to 'send', whereas couponList defaults to the empty text.
 */
export const cardList = {
  body: {
    type: 'object',
    properties: { status: { type: 'string', enum: ['send', 'expired', ''], default: 'send' }, page },
  },
} as const
export interface CardListBody {
  status: 'send' | 'expired' | ''
  page: number
}

export const couponList = {
  body: {
    type: 'object',
    properties: { status: { type: 'string', enum: ['', 'send', 'expired'], default: '' } },
  },
} as const
export interface CouponListBody {
  status: '' | 'send' | 'expired'
}

/**
 * The one text body here with a required field: a request without a code is turned down before the
 * handler runs.
 */
export const exchange = {
  body: { type: 'object', required: ['code'], properties: { code: { type: 'string', maxLength: 64 } } },
} as const
export interface ExchangeBody {
  code: string
}
