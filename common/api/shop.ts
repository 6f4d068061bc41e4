// The mall: catalogue, checkout and orders, addresses, the wallet and exchange codes.
import { Type, type Static } from 'typebox'
import { AddressSchema, DeliveryFields } from '../address'
import { ORDER_STATUSES, ANY_ORDER_STATUS } from '../orderStatus'
import { REFUND_NOTE_MAX, REFUND_REASON_CODES, REFUND_REMARK_MAX } from '../refund'
import { endpoint } from './endpoint'
import { Count, DateTimeText, Flag, Id, IdText, NoBody, NoData, OneOf, Page, PageSize, PayChannel, Picture, Text, YuanText } from './fields'

const GoodsType = OneOf(['goods', 'coupon', 'card'])

/** An item of the mall as lists and the detail page show it. */
export const GoodsRecord = Type.Object({
  id: Id(),
  type: GoodsType,
  title: Text(200),
  description: Text(2000),
  cover_image: Picture,
  /** Yuan; "0.00" = a free item obtained by sharing. */
  price: YuanText,
  original_price: YuanText,
  freight: YuanText,
  stock: Count,
  /** 1 = the user may still get the item; 0 = already received or at the limit. */
  is_can_buy: Flag,
  /** 1 = bound to the timed sale; 0 = always available. */
  top_switch: Type.Integer({ minimum: 0, maximum: 1 }),
  /** Usage rules, HTML. */
  content: Text(100000),
  brand_id: Id(0),
})

/** A goods category with its sub-categories. */
export const GoodsCategory = Type.Object({
  id: Id(0),
  name: Text(100),
  short_name: Text(100),
  cover: Picture,
  child: Type.Array(Type.Object({ id: Id(0), name: Text(100) })),
})

export const Brand = Type.Object({ id: Id(), name: Text(100) })

/** The timed sale of the featured category: 0 none, 1 the next has not started, 2 one is running. */
export const SaleState = Type.Object({
  countdown_type: OneOf([0, 1, 2]),
  /** The start (type 1) or end (type 2) in the programme's time zone; "" for type 0. */
  shop_countdown: DateTimeText,
})

export const GoodsListReply = Type.Object({
  ...SaleState.properties,
  items: Type.Array(GoodsRecord),
  brand: Type.Array(Brand),
  cover: Picture,
  total: Count,
})

/** The payment fields of a WeChat Pay request. */
export const PaymentFields = Type.Object({
  out_trade_no: Text(64),
  prepayid: Text(64),
  timeStamp: Text(16),
  nonceStr: Text(64),
  package: Text(128),
  /** The JSAPI pay request's paySign (RSA), or "" for an H5 order. */
  sign: Text(512),
  /** "RSA" for a JSAPI order. */
  signType: Type.Optional(Text(16)),
  /** The cashier page of an H5 order, opened with the return address added. */
  h5_url: Type.Optional(Text(2048)),
})

/** A purchase: the payment to make (`is_pay` true), or nothing to pay. */
export const PayReply = Type.Union([
  Type.Object({ is_pay: Type.Literal(true), ...PaymentFields.properties, order_id: Id() }),
  Type.Object({ is_pay: Type.Literal(false), order_id: Type.Optional(Id()) }),
])

const OrderStatusSchema = OneOf(ORDER_STATUSES)

export const OrderItem = Type.Object({
  id: Id(),
  order_sn: Text(64),
  status: OrderStatusSchema,
  status_text: Text(20),
  goods_id: Id(),
  goods_title: Text(200),
  cover_image: Picture,
  num: Type.Integer({ minimum: 1, maximum: 99 }),
  unit_price: YuanText,
  freight: YuanText,
  coupon_price: YuanText,
  price: YuanText,
  create_time_text: DateTimeText,
})

/**
 * The refund of an order as its resident reads it: the reason given (""
 * for one asked before reasons were), what became of it, and the operator's
 * note on a reviewed one.
 */
export const RefundInfo = Type.Object({
  reason_text: Text(40),
  remark: Text(REFUND_REMARK_MAX),
  /** review: waiting for the operator; approved / rejected: decided; refunded: refunded at once. */
  state: OneOf(['review', 'approved', 'rejected', 'refunded']),
  state_text: Text(20),
  note: Text(REFUND_NOTE_MAX),
  decided_time_text: DateTimeText,
})

export const OrderDetail = Type.Object({
  ...OrderItem.properties,
  express_name: Text(100),
  express_no: Text(100),
  payed_time_text: DateTimeText,
  pay_deadline_text: DateTimeText,
  /** Absent while no refund was asked for the order. */
  refund: Type.Optional(RefundInfo),
})

const WalletStatus = OneOf(['send', 'held', 'used', 'expired'])
const WalletFilter = OneOf(['send', 'expired', ''])

export const CardItem = Type.Object({
  id: Id(),
  card_no: Text(200),
  status: WalletStatus,
  create_time_text: DateTimeText,
  expire_time_text: DateTimeText,
  goods: Type.Object({ id: Id(), cover_image: Picture, title: Text(200), description: Text(2000), content: Text(100000) }),
  /** Where the card is used: an outside mini program. */
  link: Type.Object({ type: Text(50), appid: Text(100), path: Text(500), extraData: Type.Unknown() }),
})

export const CouponItem = Type.Object({
  id: Id(),
  name: Text(200),
  status: WalletStatus,
  goods_id: Id(0),
  coupon_price: YuanText,
  create_time_text: DateTimeText,
  expire_time_text: DateTimeText,
  goods: Type.Object({ cover_image: Picture, title: Text(200) }),
})

/** The coupon the confirmation page applies; id 0 = none. */
export const AppliedCoupon = Type.Object({ id: Id(0), name: Text(200), coupon_price: YuanText })

const GoodsId = Type.Object({ goods_id: IdText(0) })
const OrderId = Type.Object({ order_id: IdText(0) })

export const shopApi = {
  // ── Catalogue ──
  '/api/shop.goods/cate': endpoint({ method: 'GET', body: NoBody, reply: Type.Object({ cate: Type.Array(GoodsCategory) }) }),
  '/api/shop.goods/list': endpoint({
    body: Type.Object({
      cate_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, default: 0 })),
      keyword: Type.Optional(Text(50, { default: '' })),
      brand_id: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647, default: 0 })),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize(50, 20)),
    }),
    reply: GoodsListReply,
  }),
  '/api/shop.goods/detail': endpoint({ body: GoodsId, reply: GoodsRecord }),

  // ── Checkout and orders ──
  '/api/shop.pay/sure': endpoint({
    body: GoodsId,
    reply: Type.Object({
      goods: Type.Object({
        id: Id(),
        type: GoodsType,
        title: Text(200),
        cover_image: Picture,
        price: YuanText,
        original_price: YuanText,
        freight: YuanText,
        stock: Count,
      }),
      /** The default (or newest) address; {} when the user has none. */
      address: Type.Union([AddressSchema, Type.Object({})]),
      coupon: AppliedCoupon,
    }),
  }),
  '/api/shop.pay/pay': endpoint({
    body: Type.Object({
      goods_id: IdText(0),
      address_id: Type.Optional(Id(0)),
      coupon_id: Type.Optional(Id(0)),
      // Checked by the service, which answers "购买数量错误" for anything but 1–99.
      num: Type.Optional(Type.Number({ minimum: -1e6, maximum: 1e6 })),
      pay_channel: PayChannel,
    }),
    reply: PayReply,
  }),
  '/api/shop.pay/repay': endpoint({ body: Type.Object({ ...OrderId.properties, pay_channel: PayChannel }), reply: PayReply }),
  '/api/shop.pay/refund': endpoint({
    body: Type.Object({
      ...OrderId.properties,
      /** Why, picked from the app's list; optional for callers that ask none. */
      reason: Type.Optional(OneOf(REFUND_REASON_CODES)),
      remark: Type.Optional(Text(REFUND_REMARK_MAX)),
    }),
    reply: NoData,
  }),
  '/api/shop.order/list': endpoint({
    body: Type.Object({
      status: Type.Optional(OneOf([ANY_ORDER_STATUS, ...ORDER_STATUSES], { default: ANY_ORDER_STATUS })),
      page: Type.Optional(Page),
      page_size: Type.Optional(PageSize(50, 50)),
    }),
    reply: Type.Object({ items: Type.Array(OrderItem) }),
  }),
  '/api/shop.order/detail': endpoint({
    body: OrderId,
    /** `address` is the copy taken when the order was made; {} for items not delivered. */
    reply: Type.Object({ order: OrderDetail, address: Type.Union([DeliveryFields, Type.Object({})]) }),
  }),

  // ── Addresses ──
  '/api/shop.address/list': endpoint({ method: 'GET', body: NoBody, reply: Type.Array(AddressSchema) }),
  '/api/shop.address/push': endpoint({
    body: Type.Object({
      address_id: Type.Optional(Id(0)),
      consignee: Type.Optional(Text(500, { default: '' })),
      phone: Type.Optional(Text(500, { default: '' })),
      province_name: Type.Optional(Text(500, { default: '' })),
      city_name: Type.Optional(Text(500, { default: '' })),
      area_name: Type.Optional(Text(500, { default: '' })),
      address: Type.Optional(Text(500, { default: '' })),
      is_default: Type.Optional(Type.Union([Flag, Type.Boolean()])),
    }),
    reply: AddressSchema,
  }),

  // ── Wallet ──
  '/api/shop.card/list': endpoint({
    body: Type.Object({ status: Type.Optional(WalletFilter), page: Type.Optional(Page) }),
    reply: Type.Object({ items: Type.Array(CardItem) }),
  }),
  '/api/shop.coupon/list': endpoint({
    body: Type.Object({ status: Type.Optional(WalletFilter) }),
    reply: Type.Object({ items: Type.Array(CouponItem) }),
  }),
  '/api/shop.coupon/exchange': endpoint({
    body: Type.Object({ code: Text(64) }),
    reply: Type.Object({ kind: OneOf(['coupon', 'card']), wallet_item_id: Id() }),
  }),
}

export type GoodsRecord = Static<typeof GoodsRecord>
export type GoodsCategory = Static<typeof GoodsCategory>
export type Brand = Static<typeof Brand>
export type SaleState = Static<typeof SaleState>
export type GoodsListReply = Static<typeof GoodsListReply>
export type PaymentFields = Static<typeof PaymentFields>
export type PayReply = Static<typeof PayReply>
export type OrderItem = Static<typeof OrderItem>
export type OrderDetail = Static<typeof OrderDetail>
export type CardItem = Static<typeof CardItem>
export type CouponItem = Static<typeof CouponItem>
export type AppliedCoupon = Static<typeof AppliedCoupon>
