import type { EnrolMode } from '../../db/schema'
import { centsOf, yuanValue } from '../../core/money'

/** The `price` the app reads: a fee in yuan, 0 free, below 0 a donation, -10000 no enrolment. */
export const NO_ENROL_PRICE = -10000
const DONATION_PRICE = -1

export function priceOf(mode: EnrolMode, feeCents: number): number {
  switch (mode) {
    case 'fee':
      return yuanValue(feeCents)
    case 'donation':
      return DONATION_PRICE
    case 'none':
      return NO_ENROL_PRICE
    default:
      return 0
  }
}

/** The enrolment mode and fee of an operator's `price` in yuan; null when a fee has more than two decimals. */
export function modeOfPrice(price: number): { mode: EnrolMode; feeCents: number } | null {
  if (!Number.isFinite(price)) return null
  if (price === NO_ENROL_PRICE) return { mode: 'none', feeCents: 0 }
  if (price < 0) return { mode: 'donation', feeCents: 0 }
  if (price === 0) return { mode: 'free', feeCents: 0 }
  const cents = centsOf(price)
  return cents === null ? null : { mode: 'fee', feeCents: cents }
}

/**
 * The cents of a donation as the user typed it (text or number): a positive
 * amount of at most two decimals, at most `maxYuan` yuan; null otherwise.
 */
export function donationCents(typed: unknown, maxYuan: number): number | null {
  const cents = centsOf(typed)
  if (cents === null || cents <= 0 || cents > Math.round(maxYuan * 100)) return null
  return cents
}
