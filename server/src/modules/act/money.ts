import { centsOf } from '#common/money'

export { NO_ENROL_PRICE, modeOfPrice, priceOf } from '#common/enrolment'

/**
 * The cents of a donation as the user typed it (text or number): a positive
 * amount of at most two decimals, at most `maxYuan` yuan; null otherwise.
 */
export function donationCents(typed: unknown, maxYuan: number): number | null {
  const cents = centsOf(typed)
  if (cents === null || cents <= 0 || cents > Math.round(maxYuan * 100)) return null
  return cents
}
