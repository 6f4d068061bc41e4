// The arithmetic of the emission totals: a decimal-exact product and the
// report's two-decimal figure.

/** The decimal text of a number as JavaScript writes it, expanded when it uses an exponent. */
function plainDecimal(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}

/**
 * Decimal-exact multiplication: both operands are read as decimal texts, their
 * digits multiplied as whole numbers and the product shifted back by the sum of
 * their decimal places, so exactProduct(20, 0.14876) is exactly 2.9752. An empty
 * or zero operand counts as 0.
 */
export function exactProduct(a: number | string, b: number | string): number {
  const x = Number(a === '' ? 0 : a)
  const y = Number(b === '' ? 0 : b)
  if (!x || !y) return 0
  const [ta, tb] = [plainDecimal(x), plainDecimal(y)]
  const places = (t: string) => (t.includes('.') ? t.split('.')[1].length : 0)
  const shift = places(ta) + places(tb)
  const digits = BigInt(ta.replace('.', '')) * BigInt(tb.replace('.', ''))
  return Number(digits) / 10 ** shift
}

/**
 * The report's figure: the exact double value rounded to two decimals, as a
 * correctly rounding formatter does (2.9752 → "2.98"; 5.385, whose double lies
 * just below, → "5.38"). Anything that is not a finite number reads as 0.
 */
export function twoDecimals(num: unknown): string {
  const n = typeof num === 'number' ? num : Number(String(num ?? '').trim() || 0)
  if (!Number.isFinite(n)) return '0.00'
  const text = n.toFixed(2)
  return text === '-0.00' ? '0.00' : text
}
