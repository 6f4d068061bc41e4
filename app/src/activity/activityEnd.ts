// The end of an activity. `act_date` is its last day, written YYYY-MM-DD; the
// activity has ended once today's local date, written the same way, sorts after
// it as text. On the last day itself it is still open; no date never ends it.

/** The local date of `now` as YYYY-MM-DD. */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

export function hasEnded(actDate: unknown, now: Date = new Date()): boolean {
  if (typeof actDate !== 'string' || actDate === '') return false
  return localDateText(now) > actDate
}
