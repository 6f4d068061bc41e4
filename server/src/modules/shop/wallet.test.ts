/*
 * Table-driven checks of the wallet's two pure functions: when a coupon lapses, and which coupon
 * is picked for a unit price. The instants are UTC milliseconds with months counted from 0, so
 * 16:00 UTC stands for midnight in Shanghai. No server or database is started.
 */
import { describe, expect, it } from 'vitest'
import { bestCoupon, couponExpiry, type UsableCoupon } from './wallet'

const TZ = 'Asia/Shanghai'

describe('coupon expiry', () => {
  it.each([
    { received: Date.UTC(2026, 11, 23, 2), days: null, lapses: Date.UTC(2026, 11, 31, 16) }, // end of December in Shanghai
    { received: Date.UTC(2027, 1, 28, 15, 59), days: null, lapses: Date.UTC(2027, 1, 28, 16) }, // 23:59 on 28 Feb: one minute left
    { received: Date.UTC(2026, 11, 31, 16, 30), days: null, lapses: Date.UTC(2027, 0, 31, 16) }, // 00:30 on 1 Jan local is January
    { received: Date.UTC(2026, 11, 23, 2), days: 30, lapses: Date.UTC(2027, 0, 22, 2) },
  ])('received $received with $days valid days lapses at $lapses', ({ received, days, lapses }) => {
    expect(couponExpiry({ valid_days: days }, received, TZ)).toBe(lapses)
  })
})

describe('best coupon', () => {
  // Fills in just the fields bestCoupon reads. The double cast hides the missing ones from the
  // type checker, so a further field read there would be undefined here.
  const c = (id: number, price: number, expires: number | null): UsableCoupon =>
    ({ item: { id, expires_at: expires }, coupon: { coupon_price_cents: price } }) as unknown as UsableCoupon

  it.each([
    { coupons: [c(1, 500, null), c(2, 0, null)], unit: 1990, best: 2, why: 'a coupon of value 0 pays the whole unit' },
    { coupons: [c(1, 500, null), c(2, 1000, null)], unit: 1990, best: 2, why: 'the larger saving' },
    { coupons: [c(1, 3000, null), c(2, 0, 5)], unit: 1990, best: 2, why: 'equal savings: the one lapsing first' },
    { coupons: [c(1, 500, 9), c(2, 500, 5)], unit: 1990, best: 2, why: 'equal values: the one lapsing first' },
    { coupons: [], unit: 1990, best: null, why: 'none' },
  ])('$why', ({ coupons, unit, best }) => {
    // An empty list gives null, which the optional chain turns into undefined; the fallback makes
    // it null again for toBe.
    expect(bestCoupon(coupons, unit)?.item.id ?? null).toBe(best)
  })
})
