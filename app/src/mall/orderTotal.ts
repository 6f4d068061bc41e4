import type { AppliedCoupon as CouponReply } from '#common/api/shop'
import { couponDiscount } from '#common/coupon'
import { yuanText } from '#common/money'
import { toCents, wholeNumber } from './money'

/** The coupon the server applies to an order on the confirmation page ({} before it is known). */
export type AppliedCoupon = Partial<CouponReply>

/** Whether a coupon applies: the server sends one with an `id` above 0. */
export function couponApplies(coupon: AppliedCoupon | null | undefined): boolean {
  return Number(coupon?.id ?? 0) > 0
}

/**
 * The total shown on the order confirmation page, with two decimals: the
 * goods part (price × quantity, less the coupon, never below 0; a coupon worth
 * 0 makes it 0) plus the freight. For display only: the server works out the
 * amount it charges.
 */
export function orderTotalText(price: unknown, num: unknown, coupon: AppliedCoupon | null | undefined, freight: unknown): string {
  let goods = toCents(price) * wholeNumber(num)
  if (couponApplies(coupon)) goods -= couponDiscount(toCents(coupon?.coupon_price), goods)
  return yuanText(goods + toCents(freight))
}
