import { centsOf, yuanValue } from './money'

/**
 * How one enrols in an activity. Replies carry it in the activity's `price`:
 * a fee in yuan above 0, 0 free, below 0 a donation the user types, and the
 * marker -10000 no enrolment at all.
 */
export type EnrolMode = 'free' | 'fee' | 'donation' | 'none'

export const NO_ENROL_PRICE = -10000
const DONATION_PRICE = -1

/** The `price` replies carry for a mode and fee. */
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

/** The mode a `price` stands for; anything that is no number means no enrolment. */
export function enrolModeOf(price: unknown): EnrolMode {
  const p = Number(price)
  if (p === NO_ENROL_PRICE || Number.isNaN(p)) return 'none'
  if (p > 0) return 'fee'
  if (p < 0) return 'donation'
  return 'free'
}

/** The mode and fee of an operator's `price` in yuan; null when a fee has more than two decimals. */
export function modeOfPrice(price: number): { mode: EnrolMode; feeCents: number } | null {
  if (!Number.isFinite(price)) return null
  const mode = enrolModeOf(price)
  if (mode !== 'fee') return { mode, feeCents: 0 }
  const cents = centsOf(price)
  return cents === null ? null : { mode, feeCents: cents }
}
