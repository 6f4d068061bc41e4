import type { Generated } from 'kysely'

// Tables of the mall (catalogue, sale windows, claims, orders, addresses,
// coupons, card codes, exchange codes), of payments, of the daily sign-in and
// of the weekly draws shown on the home screen. Money is in whole cents.

/** Top categories have no parent; their ids equal their positions (0 = the featured one). */
export interface ShopCategoryTable {
  id: number
  parent_id: number | null
  name: string
  short_name: string
  /** Picture above the goods of the category: a path under the public base or a full address. */
  cover: string
  /** 1 = a sub-category that stands for its whole top category ("全部"). */
  whole: Generated<number>
  sort: Generated<number>
}

export interface ShopBrandTable {
  id: number
  name: string
  logo: string
  sort: Generated<number>
}

/** What an item becomes: delivered to an address, a mall coupon in the wallet, or a card with a code. */
export type GoodsType = 'goods' | 'coupon' | 'card'

export interface GoodsTable {
  id: number
  type: GoodsType
  /** A sub-category (or a top category 1–3); null for an item listed only among the featured goods. */
  category_id: number | null
  /** 1 = listed in the featured category (id 0). */
  featured: Generated<number>
  brand_id: number | null
  title: string
  description: string
  cover_image: string
  /** Usage rules / description as the operator wrote them (HTML). */
  content: string
  price_cents: number
  original_price_cents: number
  freight_cents: number
  stock: number
  /** Most a user may get of it, counting every order not closed or refunded; 0 = no limit. Free items: 1. */
  per_user_limit: number
  /** 1 = may be got only while a sale window runs. */
  top_switch: number
  on_sale: number
  /** type 'coupon': the coupon definition the item becomes. */
  coupon_id: number | null
  /** type 'card': JSON of where the card is used ({type, appid, path, extraData}). */
  link: string
  sort: Generated<number>
  created_at: number
  updated_at: number
}

/** A free item got by a user: one row per user and item. */
export interface GoodsClaimTable {
  id: Generated<number>
  user_id: number
  goods_id: number
  wallet_item_id: number
  created_at: number
}

/** How many of an item a user holds in orders that are not closed or refunded. */
export interface GoodsQuotaTable {
  user_id: number
  goods_id: number
  taken: number
}

export interface SaleWindowTable {
  id: number
  starts_at: number
  ends_at: number
}

export interface CouponTable {
  id: number
  name: string
  /** The delivered item the coupon buys; 0 = any delivered item. */
  goods_id: number
  /** What it takes off the goods part; 0 = it pays for the goods entirely. */
  coupon_price_cents: number
  /** Days it stays usable after it is received; null = until the end of the month of receipt. */
  valid_days: number | null
}

/** The card codes an operator loads for an item of type 'card'; a code is handed out once. */
export interface CardCodeTable {
  id: Generated<number>
  goods_id: number
  code: string
  wallet_item_id: number | null
  assigned_at: number | null
  created_at: number
}

export interface ExchangeCodeTable {
  id: Generated<number>
  code: string
  kind: 'coupon' | 'card'
  coupon_id: number | null
  goods_id: number | null
  used_by: number | null
  used_at: number | null
  wallet_item_id: number | null
  expires_at: number | null
  created_at: number
}

/** A wrong exchange code typed by a user; the recent ones limit further tries. */
export interface ExchangeFailureTable {
  id: Generated<number>
  user_id: number
  created_at: number
}

export interface AddressTable {
  id: Generated<number>
  user_id: number
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
  created_at: number
  updated_at: number
}

/**
 * Order statuses: 0 unpaid, 1 paid (to ship), 2 shipped, 3 completed,
 * 4 refunded, -3 refund under review, -2 closed (unpaid past its window).
 */
import type { OrderStatus } from '#common/orderStatus'
export type { OrderStatus }

export interface ShopOrderTable {
  id: Generated<number>
  order_sn: string
  user_id: number
  goods_id: number
  goods_type: GoodsType
  goods_title: string
  cover_image: string
  unit_price_cents: number
  num: number
  freight_cents: number
  /** The wallet item (coupon) the order holds, and what it took off. */
  coupon_item_id: number | null
  coupon_cents: number
  amount_cents: number
  status: OrderStatus
  /** Copy of the delivery address taken when the order was made (type 'goods'). */
  consignee: string
  phone: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  express_name: Generated<string>
  express_no: Generated<string>
  payment_id: number | null
  /** The wallet item granted when a coupon or card order completes. */
  wallet_item_id: number | null
  pay_deadline: number
  created_at: number
  paid_at: number | null
  shipped_at: number | null
  completed_at: number | null
  closed_at: number | null
  refund_requested_at: number | null
  refunded_at: number | null
  /** The reason the resident picked (common/refund), and their own words; null for refunds asked before reasons were. */
  refund_reason: Generated<string | null>
  refund_remark: Generated<string | null>
  /** The operator's decision on a reviewed refund, its note (required on a refusal) and when. */
  refund_decision: Generated<'approved' | 'rejected' | null>
  refund_note: Generated<string | null>
  refund_decided_at: Generated<number | null>
}

export type PaymentStatus = 'pending' | 'paid' | 'closed'

export interface PaymentTable {
  id: Generated<number>
  /** What is bought ("shop-order", "act-enrol", …); its settlement handler is registered under it. */
  purpose: string
  ref_id: number
  user_id: number
  amount_cents: number
  description: string
  prepay_id: string
  nonce_str: string
  status: PaymentStatus
  created_at: number
  paid_at: number | null
  closed_at: number | null
  refunded_at: number | null
  /** Where the payment was opened: "jsapi" or "h5" at WeChat Pay, "sandbox" for payments made before it. */
  channel: Generated<PaymentChannel>
  /** WeChat Pay's prepay id of a JSAPI order. */
  wx_prepay_id: string | null
  /** WeChat Pay's transaction id, once paid. */
  transaction_id: string | null
}

export type PaymentChannel = 'sandbox' | 'jsapi' | 'h5'

/** The refund of a paid payment: one per payment, sent under our own refund number. */
export interface PaymentRefundTable {
  id: Generated<number>
  payment_id: number
  out_refund_no: string
  amount_cents: number
  reason: string
  /** pending: not yet accepted by WeChat Pay; processing: accepted; success / failed: as notified. */
  status: 'pending' | 'processing' | 'success' | 'failed'
  /** WeChat Pay's word on a failed refund (or why sending it failed). */
  failure: string
  wx_refund_id: string | null
  created_at: number
  updated_at: number
}

/** A notification or query result that was not taken, for the operator; one per trade number and kind. */
export interface PaymentNoticeTable {
  id: Generated<number>
  out_trade_no: string
  payment_id: number | null
  kind: string
  detail: string
  created_at: number
}

/** One row per user and business day signed in. */
export interface SignInTable {
  id: Generated<number>
  user_id: number
  day: string
  points: number
  created_at: number
}

export type DrawStatus = 'wait' | 'normal' | 'finish'

/** A weekly prize draw. Times are instants (ms); `win_result` is a JSON list. */
export interface DrawTable {
  id: number
  no: string
  status: DrawStatus
  start_time: number
  finish_time: number
  draw_time: number
  prize_name: string
  prize_image: string
  prize_cover_image: string
  prize_list_image: string
  prize_price_cents: number
  prize_info: string
  prize_info_image: string
  no_image: string
  need_ticket: number
  max_num: number
  draw_num: number
  /** Issue number of the lottery draw whose result decides this draw. */
  win_no: string
  win_result: string
  /** 1 = the prize is claimed with a prize code through customer service; else it arrives as a coupon. */
  win_type: number
  /** A route of the app the caption of the home card asks to open; "" for none. */
  path: string
  created_at: number
  updated_at: number
  /** "red" pools are decided by the red balls, "blue" pools by the blue ball. */
  color_type: Generated<string>
  /** For win_type 2: the mall item (a coupon or card) each winner receives. */
  prize_goods_id: number | null
  /** SHA-256 of the entry lines, fixed by the digest sweep once entries have closed; "" before. */
  entries_digest: Generated<string>
  /** When the digest sweep fixed `entries_digest`; null before (and for digests fixed before it was recorded). */
  digest_fixed_at: number | null
  decided_at: number | null
  /** The version of the rule that decided the draw; null until decided. */
  rule_version: number | null
  /** The rule's winning numbers as decided, a JSON list in the order drawn; "" for rule 1 (they follow from `win_result`). */
  winning_numbers: Generated<string>
  /** When an operator took it down while it was open (its tickets given back); null while it is shown. */
  withdrawn_at: Generated<number | null>
}

export interface ShopTables {
  shop_category: ShopCategoryTable
  shop_brand: ShopBrandTable
  goods: GoodsTable
  goods_claim: GoodsClaimTable
  goods_quota: GoodsQuotaTable
  sale_window: SaleWindowTable
  coupon: CouponTable
  card_code: CardCodeTable
  exchange_code: ExchangeCodeTable
  exchange_failure: ExchangeFailureTable
  address: AddressTable
  shop_order: ShopOrderTable
  payment: PaymentTable
  payment_refund: PaymentRefundTable
  payment_notice: PaymentNoticeTable
  sign_in: SignInTable
  draw: DrawTable
}
