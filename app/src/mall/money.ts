// Money shown by the app is worked out in whole cents, so that decimal prices
// add and multiply exactly (19.9 × 3 is 59.70, not 59.699999…).
import { yuanText } from '#common/money'

const DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?/

/**
 * A price read as a decimal number (as `parseFloat` reads it), in whole cents,
 * rounded half up at the third decimal. Text that holds no number reads as 0.
 */
export function toCents(value: unknown): number {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0
    // numbers JavaScript writes with an exponent are far from any price's decimals
    if (/e/i.test(String(value))) return Math.round(value * 100)
  }
  const text = String(value ?? '')
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return 0
  const whole = Number(m[2] || '0')
  const fraction = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(fraction.slice(0, 2))
  if (Number(fraction[2]) >= 5) cents += 1
  return m[1] === '-' ? -cents : cents
}

/** Unit price × quantity with two decimals (the order card's goods amount). */
export function lineAmountText(unitPrice: unknown, num: unknown): string {
  return yuanText(toCents(unitPrice) * wholeNumber(num))
}

/** A quantity read as a whole number; 0 when it holds none. */
export function wholeNumber(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** Whether an amount read as a decimal number is above 0. */
export function isPositive(value: unknown): boolean {
  return parseFloat(String(value ?? '')) > 0
}
