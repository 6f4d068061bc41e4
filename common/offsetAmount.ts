// The emission figure of an offset (`g` of /api/question/add): kilograms with
// at most two decimals, from 0 to 10,000,000. Read as whole hundredths of a
// kilogram so that no floating-point figure is ever stored.

export const OFFSET_KG_MAX = 10_000_000

/** Hundredths of a kilogram, or null when `g` is not such a figure. */
export function offsetCentiKg(g: unknown): number | null {
  const text = typeof g === 'number' ? (Number.isFinite(g) ? String(g) : '') : typeof g === 'string' ? g.trim() : ''
  const m = /^(\d{1,8})(?:\.(\d{1,2}))?$/.exec(text)
  if (!m) return null
  const centi = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return centi <= OFFSET_KG_MAX * 100 ? centi : null
}

/** The figure as printed: two decimals. */
export function centiKgText(centi: number): string {
  return `${Math.floor(centi / 100)}.${String(centi % 100).padStart(2, '0')}`
}
