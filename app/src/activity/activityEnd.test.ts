import { describe, expect, it } from 'vitest'
import { setSettings } from '@/app/settings'
import { hasEnded } from './activityEnd'

// An instant given as the wall-clock time of the programme's zone (UTC+8).
const at = (y: number, m: number, d: number, h = 12, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

describe('the end of an activity', () => {
  it.each([
    { case: 'on its last day, just after midnight', actDate: '2023-03-05', now: at(2023, 3, 5, 0, 1), ended: false },
    { case: 'on its last day, just before midnight', actDate: '2023-03-05', now: at(2023, 3, 5, 23, 59), ended: false },
    { case: 'the day after, just after midnight', actDate: '2023-03-05', now: at(2023, 3, 6, 0, 1), ended: true },
    { case: 'the day before', actDate: '2023-03-05', now: at(2023, 3, 4), ended: false },
    { case: 'across a month end', actDate: '2023-02-28', now: at(2023, 3, 1), ended: true },
    { case: 'across a year end', actDate: '2023-12-31', now: at(2024, 1, 1), ended: true },
    { case: 'a single-digit month sorts as two digits', actDate: '2023-10-01', now: at(2023, 9, 30), ended: false },
    { case: 'a missing date never ends it', actDate: '', now: at(2030, 1, 1), ended: false },
    { case: 'no date at all', actDate: undefined, now: at(2030, 1, 1), ended: false },
  ])('$case', ({ actDate, now, ended }) => {
    setSettings({ timeZone: 'Asia/Shanghai' })
    expect(hasEnded(actDate, now)).toBe(ended)
  })

  it("counts the days of the programme's zone, not of UTC", () => {
    // 2023-03-06 00:30 in the programme's zone is still 2023-03-05 in UTC
    setSettings({ timeZone: 'Asia/Shanghai' })
    expect(hasEnded('2023-03-05', at(2023, 3, 6, 0, 30))).toBe(true)
    setSettings({ timeZone: 'UTC' })
    expect(hasEnded('2023-03-05', at(2023, 3, 6, 0, 30))).toBe(false)
  })
})
