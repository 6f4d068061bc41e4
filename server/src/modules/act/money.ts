import type { EnrolMode } from '../../db/schema'

/** The `price` the app reads: a fee in yuan, 0 free, below 0 a donation, -10000 no enrolment. */
export const NO_ENROL_PRICE = -10000
const DONATION_PRICE = -1

export function priceOf(mode: EnrolMode, feeCents: number): number {
  switch (mode) {
    case 'fee':
      return feeCents / 100
    case 'donation':
      return DONATION_PRICE
    case 'none':
      return NO_ENROL_PRICE
    default:
      return 0
  }
}

/** The enrolment mode and fee of an operator's `price` in yuan; null when it is not a valid price. */
export function modeOfPrice(price: number): { mode: EnrolMode; feeCents: number } | null {
  if (!Number.isFinite(price)) return null
  if (price === NO_ENROL_PRICE) return { mode: 'none', feeCents: 0 }
  if (price < 0) return { mode: 'donation', feeCents: 0 }
  if (price === 0) return { mode: 'free', feeCents: 0 }
  const cents = yuanToCents(String(price))
  return cents === null ? null : { mode: 'fee', feeCents: cents }
}

/**
 * Whole cents of a yuan amount written with at most two decimals ("12", "12.5",
 * "0.01"); null for anything else. Read from the text, never through floating point.
 */
export function yuanToCents(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/**
 * The cents of a donation as the user typed it (text or number): a positive
 * amount of at most two decimals, at most `maxYuan` yuan; null otherwise.
 */
export function donationCents(typed: unknown, maxYuan: number): number | null {
  let text: string
  if (typeof typed === 'number') {
    if (!Number.isFinite(typed)) return null
    text = String(typed)
  } else if (typeof typed === 'string') {
    text = typed
  } else {
    return null
  }
  const cents = yuanToCents(text)
  if (cents === null || cents <= 0 || cents > Math.round(maxYuan * 100)) return null
  return cents
}
