import { couponDiscount } from './wallet'

export const MAX_NUM = 99

/** The quantity of an order: a whole number from 1 to 99, or null. */
export function parseNum(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return 1
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n >= 1 && n <= MAX_NUM ? n : null
}

export interface OrderAmount {
  goodsCents: number
  couponCents: number
  freightCents: number
  amountCents: number
}

/**
 * What an order costs: unit price × quantity, less the coupon (a coupon of
 * value 0 pays for the goods entirely; the goods part never goes below 0),
 * plus the freight.
 */
export function orderAmount(unitCents: number, num: number, freightCents: number, couponPriceCents: number | null): OrderAmount {
  const goodsCents = unitCents * num
  const couponCents = couponPriceCents === null ? 0 : couponDiscount(couponPriceCents, goodsCents)
  return { goodsCents, couponCents, freightCents, amountCents: goodsCents - couponCents + freightCents }
}
