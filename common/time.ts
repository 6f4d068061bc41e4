/**
 * Calendar arithmetic in the programme's time zone. Business days (sign-in days,
 * the week of the sign-in bonus, an activity's days) are dates in that zone,
 * written "YYYY-MM-DD".
 */
export interface ZonedParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  /** 1 = Monday … 7 = Sunday */
  weekday: number
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    })
    formatters.set(timeZone, f)
  }
  return f
}

const WEEKDAYS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 }

const SECOND = 1000
const HOUR = 3600 * SECOND

/** The zone's wall clock at an instant, read through Intl (slow: a formatter call). */
function computeZonedParts(ms: number, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {}
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
    second: Number(parts.second),
    weekday: WEEKDAYS[parts.weekday!]!,
  }
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms (whole seconds). */
function measureOffset(ms: number, timeZone: string): number {
  const p = computeZonedParts(ms, timeZone)
  return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / SECOND) * SECOND
}

// Reading the wall clock through Intl is slow and the clock moves on every
// request, so what is kept is the zone's offset for each UTC hour (offsets
// change at most once in an hour, and then at any minute: some zones shift at
// half past). An hour in which the offset changes is marked and measured
// instant by instant.
const CHANGES_WITHIN = null
const offsets = new Map<string, number | typeof CHANGES_WITHIN>()
const OFFSETS_MAX = 5000

function zoneOffset(ms: number, timeZone: string): number {
  const hour = Math.floor(ms / HOUR)
  const key = `${timeZone}|${hour}`
  let offset = offsets.get(key)
  if (offset === undefined) {
    const first = measureOffset(hour * HOUR, timeZone)
    const last = measureOffset(hour * HOUR + HOUR - SECOND, timeZone)
    offset = first === last ? first : CHANGES_WITHIN
    if (offsets.size >= OFFSETS_MAX) offsets.delete(offsets.keys().next().value!)
    offsets.set(key, offset)
  }
  return offset ?? measureOffset(ms, timeZone)
}

/** The zone's wall clock (date, time and weekday) at an instant. */
export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const wall = new Date(ms + zoneOffset(ms, timeZone))
  const weekday = wall.getUTCDay()
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
    weekday: weekday === 0 ? 7 : weekday,
  }
}

const pad = (n: number): string => String(n).padStart(2, '0')

/** The business day of an instant, "YYYY-MM-DD". */
export function businessDate(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone)
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" in the zone, the date-time text the app shows. */
export function formatDateTime(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone)
  return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** Adds whole days to a "YYYY-MM-DD" date (pure calendar arithmetic). */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

/** A real calendar date written "YYYY-MM-DD". */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false
  return addDays(text, 0) === text
}

/** 1 = Monday … 7 = Sunday of a "YYYY-MM-DD" date. */
export function weekdayOf(date: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const w = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  return w === 0 ? 7 : w
}

/** The Monday of the week a date lies in. */
export function mondayOf(date: string): string {
  return addDays(date, 1 - weekdayOf(date))
}

/**
 * The instant at which a local wall-clock time of the zone occurs, e.g. the
 * start of a business day: zonedTime('2026-12-23', '00:00:00', tz).
 */
export function zonedTime(date: string, time: string, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const [hh, mm, ss] = time.split(':').map(Number) as [number, number, number?]
  const guess = Date.UTC(y, m - 1, d, hh, mm, ss ?? 0)
  // Correct by the zone's offset at the guess, twice to settle across a change of offset.
  let t = guess
  for (let i = 0; i < 2; i++) {
    const p = zonedParts(t, timeZone)
    const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second)
    t += guess - asUtc
  }
  return t
}

/**
 * An activity has ended once today's business day lies after its last day
 * (`actDate`, "YYYY-MM-DD"); on that day it is still open, and no date never ends it.
 */
export function hasEnded(actDate: unknown, now: number, timeZone: string): boolean {
  if (typeof actDate !== 'string' || actDate === '') return false
  return businessDate(now, timeZone) > actDate
}

/** The instant the business day of `ms` began. */
export function startOfBusinessDay(ms: number, timeZone: string): number {
  return zonedTime(businessDate(ms, timeZone), '00:00:00', timeZone)
}

/** A "YYYY-MM-DD HH:MM:SS" text shown to the minute ("2027-01-02 22:00"); any other text as it is. */
export function minutesOnly(text: string): string {
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? text.slice(0, 16) : text
}
