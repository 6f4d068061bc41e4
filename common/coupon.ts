/**
 * What a coupon takes off `goodsCents`: a coupon worth 0 pays for the goods
 * entirely, any other takes off its value, never more than the goods cost.
 */
export function couponDiscount(couponPriceCents: number, goodsCents: number): number {
  if (couponPriceCents === 0) return goodsCents
  return Math.max(0, Math.min(couponPriceCents, goodsCents))
}
