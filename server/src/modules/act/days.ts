import { addDays, businessDate } from '#common/time'

/** A span of business days, both ends included, "YYYY-MM-DD". */
export interface DaySpan {
  from: string
  to: string
}

/** Parts of a month as the activity list offers them: 0 whole month, 1 days 1–10, 2 days 11–20, 3 day 21 to the end. */
export type MonthPart = 0 | 1 | 2 | 3

const pad = (n: number): string => String(n).padStart(2, '0')

/** The last day of a month of a year, "YYYY-MM-DD". */
export function lastDayOfMonth(year: number, month: number): string {
  const next = month === 12 ? `${year + 1}-01-01` : `${year}-${pad(month + 1)}-01`
  return addDays(next, -1)
}

/** The days of `part` of `month` (1–12) of `year`. */
export function monthPartSpan(year: number, month: number, part: MonthPart): DaySpan {
  const first = `${year}-${pad(month)}-01`
  const last = lastDayOfMonth(year, month)
  switch (part) {
    case 1:
      return { from: first, to: `${year}-${pad(month)}-10` }
    case 2:
      return { from: `${year}-${pad(month)}-11`, to: `${year}-${pad(month)}-20` }
    case 3:
      return { from: `${year}-${pad(month)}-21`, to: last }
    default:
      return { from: first, to: last }
  }
}

/** The year of today's business day. */
export function currentYear(now: number, timeZone: string): number {
  return Number(businessDate(now, timeZone).slice(0, 4))
}

export { hasEnded } from '#common/time'
