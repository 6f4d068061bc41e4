// The parts of an emission total, handed from a questionnaire to the report in
// the query parameter `parts` (URI-encoded JSON) and drawn there as a chart.
import { twoDecimals } from './numbers'

export interface EmissionPart {
  name: string
  kg: number
}

export const PARTS_PARAM = 'parts'

export function encodeParts(parts: EmissionPart[]): string {
  return encodeURIComponent(JSON.stringify(parts.map((p) => ({ name: p.name, kg: p.kg }))))
}

/** The parts of a report query; [] when absent or unreadable (the report then shows the total alone). */
export function decodeParts(raw: string | undefined): EmissionPart[] {
  if (!raw) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    try {
      parsed = JSON.parse(decodeURIComponent(raw))
    } catch {
      return []
    }
  }
  if (!Array.isArray(parsed)) return []
  const parts: EmissionPart[] = []
  for (const p of parsed.slice(0, 10)) {
    if (!p || typeof p !== 'object') return []
    const { name, kg } = p as Record<string, unknown>
    if (typeof name !== 'string' || name.length > 10 || typeof kg !== 'number' || !Number.isFinite(kg) || kg < 0) return []
    parts.push({ name, kg })
  }
  return parts
}

/**
 * The parts as shown beside a two-decimal total: each rounded to two decimals
 * on its own, as the total is (3017.768 shows as 3017.77), so the shown parts
 * may miss the shown total by a cent or so; the chart says that the parts are
 * rounded. Each share is the part's share of the exact sum. [] when the parts
 * do not belong to the total.
 */
export function shownParts(parts: EmissionPart[], total: string): Array<{ name: string; kg: string; share: number }> {
  if (!parts.length) return []
  const totalCents = Math.round(Number(total) * 100)
  const cents = parts.map((p) => Math.round(Number(twoDecimals(p.kg)) * 100))
  const rest = totalCents - cents.reduce((a, b) => a + b, 0)
  // more than a cent per part apart: these parts are not those of this total
  if (Math.abs(rest) > parts.length) return []
  const sum = parts.reduce((a, p) => a + p.kg, 0)
  return parts.map((p, i) => ({ name: p.name, kg: (cents[i]! / 100).toFixed(2), share: sum > 0 ? p.kg / sum : 0 }))
}
