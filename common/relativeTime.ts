/**
 * When something was written, as a reader of comments wants it: "刚刚", "3分钟前",
 * "2小时前" within today, "昨天 21:05", then the date to the minute ("01-02 09:30"
 * this year, "2025-12-30 09:30" before). The server writes the time on the
 * programme's wall clock ("YYYY-MM-DD HH:mm:ss"), so days are its business days.
 */
import { addDays, businessDate, zonedTime } from './time'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const WALL_CLOCK = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})(:\d{2})?$/

export function relativeTime(text: string, now: number, timeZone: string): string {
  const m = WALL_CLOCK.exec(text)
  if (!m) return text
  const [, date, hm, seconds] = m as unknown as [string, string, string, string | undefined]
  const at = zonedTime(date, hm + (seconds ?? ':00'), timeZone)
  if (Number.isNaN(at)) return text
  // a time a little ahead of this phone's clock is the clocks differing, not the future
  const ago = Math.max(0, now - at)
  if (ago < MINUTE) return '刚刚'
  if (ago < HOUR) return `${Math.floor(ago / MINUTE)}分钟前`
  const today = businessDate(now, timeZone)
  if (date === today) return `${Math.floor(ago / HOUR)}小时前`
  if (date === addDays(today, -1)) return `昨天 ${hm}`
  if (date.slice(0, 4) === today.slice(0, 4)) return `${date.slice(5)} ${hm}`
  return `${date} ${hm}`
}
