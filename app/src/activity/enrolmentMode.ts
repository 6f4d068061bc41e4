// The enrolment mode an activity's `price` carries: above 0 a fixed fee of that
// many yuan, 0 free, below 0 a donation the user types, and the marker -10000
// no enrolment at all.

export type EnrolmentMode = 'fee' | 'free' | 'donation' | 'none'

export const NO_ENROLMENT_PRICE = -10000

export function enrolmentMode(price: unknown): EnrolmentMode {
  const p = Number(price)
  if (p === NO_ENROLMENT_PRICE || Number.isNaN(p)) return 'none'
  if (p > 0) return 'fee'
  if (p < 0) return 'donation'
  return 'free'
}
