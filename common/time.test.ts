import { afterEach, describe, expect, it, vi } from 'vitest'
import { addDays, businessDate, formatDateTime, isCalendarDate, minutesOnly, mondayOf, weekdayOf, zonedParts, zonedTime } from './time'

const SH = 'Asia/Shanghai'
const NY = 'America/New_York'
/** Newfoundland: its clocks change at half past a UTC hour. */
const NL = 'America/St_Johns'

const utc = (iso: string): number => Date.parse(iso)

describe('business days in the programme zone', () => {
  it.each([
    { at: '2026-12-23T15:59:59.999Z', tz: SH, day: '2026-12-23' },
    { at: '2026-12-23T16:00:00.000Z', tz: SH, day: '2026-12-24' },
    { at: '2026-12-31T16:00:00.000Z', tz: SH, day: '2027-01-01' },
    { at: '2026-12-24T03:00:00.000Z', tz: NY, day: '2026-12-23' },
  ])('$at is $day in $tz', ({ at, tz, day }) => {
    expect(businessDate(utc(at), tz)).toBe(day)
  })

  it('the same instant reads differently in two zones, each with its own weekday', () => {
    const at = utc('2026-12-27T20:30:05Z') // a Sunday evening in UTC
    expect(zonedParts(at, SH)).toEqual({ year: 2026, month: 12, day: 28, hour: 4, minute: 30, second: 5, weekday: 1 })
    expect(zonedParts(at, NY)).toEqual({ year: 2026, month: 12, day: 27, hour: 15, minute: 30, second: 5, weekday: 7 })
  })

  it('formats the date-time the app shows, keeping the seconds of an instant with milliseconds', () => {
    expect(formatDateTime(utc('2026-01-02T01:02:03.999Z'), SH)).toBe('2026-01-02 09:02:03')
  })
})

describe('calendar arithmetic', () => {
  it.each([
    { date: '2028-02-28', days: 1, out: '2028-02-29' },
    { date: '2026-02-28', days: 1, out: '2026-03-01' },
    { date: '2027-01-01', days: -1, out: '2026-12-31' },
    { date: '2026-03-31', days: -31, out: '2026-02-28' },
  ])('$date + $days = $out', ({ date, days, out }) => {
    expect(addDays(date, days)).toBe(out)
  })

  it.each([
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['2026-04-31', false],
    ['2026-4-01', false],
    [20260401, false],
  ])('isCalendarDate(%s) is %s', (text, real) => {
    expect(isCalendarDate(text)).toBe(real)
  })

  it.each([
    { date: '2026-12-21', weekday: 1, monday: '2026-12-21' },
    { date: '2026-12-27', weekday: 7, monday: '2026-12-21' },
    { date: '2027-01-02', weekday: 6, monday: '2026-12-28' },
    { date: '2026-03-01', weekday: 7, monday: '2026-02-23' },
  ])('the week of $date (weekday $weekday) starts on $monday', ({ date, weekday, monday }) => {
    expect(weekdayOf(date)).toBe(weekday)
    expect(mondayOf(date)).toBe(monday)
  })
})

describe('wall-clock times across changes of offset', () => {
  it.each([
    { date: '2026-12-24', time: '00:00:00', tz: SH, at: '2026-12-23T16:00:00Z' },
    // the start of the day on which New York moves its clocks forward, and the first hour after the gap
    { date: '2026-03-08', time: '00:00:00', tz: NY, at: '2026-03-08T05:00:00Z' },
    { date: '2026-03-08', time: '03:00:00', tz: NY, at: '2026-03-08T07:00:00Z' },
    { date: '2026-11-01', time: '12:00:00', tz: NY, at: '2026-11-01T17:00:00Z' },
  ])('$date $time in $tz is $at', ({ date, time, tz, at }) => {
    expect(zonedTime(date, time, tz)).toBe(utc(at))
    expect(formatDateTime(utc(at), tz)).toBe(`${date} ${time}`)
  })

  it('reads the clock right on both sides of a change at half past the hour, whatever was read earlier in that hour', () => {
    // St John's moves from -03:30 to -02:30 at 02:00 local, 05:30 UTC
    expect(formatDateTime(utc('2026-03-08T05:00:00Z'), NL)).toBe('2026-03-08 01:30:00')
    expect(formatDateTime(utc('2026-03-08T05:29:59Z'), NL)).toBe('2026-03-08 01:59:59')
    expect(formatDateTime(utc('2026-03-08T05:30:00Z'), NL)).toBe('2026-03-08 03:00:00')
    expect(formatDateTime(utc('2026-03-08T05:59:59Z'), NL)).toBe('2026-03-08 03:29:59')
    expect(formatDateTime(utc('2026-03-08T06:00:00Z'), NL)).toBe('2026-03-08 03:30:00')
  })
})

describe('reading the zone clock', () => {
  afterEach(() => vi.restoreAllMocks())

  it('does not go through Intl for every new instant of an hour already read', () => {
    const intl = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts')
    const start = utc('2031-05-06T07:00:00Z')
    businessDate(start, SH)
    const calls = intl.mock.calls.length
    for (let i = 1; i <= 500; i++) expect(businessDate(start + i * 7001, SH)).toBe('2031-05-06')
    expect(intl.mock.calls.length).toBe(calls)
  })
})

describe('a date text to the minute', () => {
  it.each([
    ['2027-01-02 22:00:00', '2027-01-02 22:00'],
    ['2027-01-02 22:00', '2027-01-02 22:00'],
    ['', ''],
    ['待定', '待定'],
  ])('%j reads %j', (text, shown) => expect(minutesOnly(text)).toBe(shown))
})
