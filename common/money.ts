/** Amounts of money: stored and worked out as whole cents, written as yuan. */

/** "12.50" for 1250 cents: the yuan text replies carry and the app shows. */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Whole cents of a yuan amount given as a number or a text with at most two
 * decimals ("12", "12.5", 0.01); null for anything else. Texts are read
 * digit by digit, never through floating point.
 */
export function centsOf(yuan: unknown): number | null {
  let text: string
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan) || yuan < 0) return null
    text = String(yuan)
  } else if (typeof yuan === 'string') {
    text = yuan.trim()
  } else {
    return null
  }
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** The yuan amount of whole cents as a number (1250 → 12.5), for replies that carry numbers. */
export function yuanValue(cents: number): number {
  return cents / 100
}
