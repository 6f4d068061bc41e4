import { describe, expect, it } from 'vitest'
import { setSettings } from '@/app/settings'
import { applySaleReply, isSaleOpen, msUntil, programmeDateTimeText } from './saleTest'

const NOW = new Date(2023, 11, 26, 9, 5, 7)

describe('the sale test', () => {
  it("writes the programme's time with two-digit parts, whatever the phone's zone", () => {
    expect(programmeDateTimeText(NOW)).toBe('2023-12-26 09:05:07')
    expect(programmeDateTimeText(new Date(2024, 0, 2, 23, 0, 9))).toBe('2024-01-02 23:00:09')
    setSettings({ timeZone: 'Asia/Shanghai' })
    expect(programmeDateTimeText(new Date(Date.UTC(2024, 0, 2, 23, 0, 9)))).toBe('2024-01-03 07:00:09')
  })

  it("counts the sale's times in the programme's zone", () => {
    setSettings({ timeZone: 'Asia/Shanghai' })
    const now = new Date(Date.UTC(2023, 11, 26, 1, 5, 7)) // 09:05:07 there
    expect(isSaleOpen(2, '2023-12-26 10:00:00', now)).toBe(true)
    expect(isSaleOpen(2, '2023-12-26 09:00:00', now)).toBe(false)
    expect(msUntil('2023-12-26 10:05:07', now)).toBe(3_600_000)
  })

  it.each([
    [2, '2023-12-26 10:00:00', true],
    [2, '2023-12-26 09:05:08', true],
    [2, '2023-12-26 09:05:07', false],
    [2, '2023-12-26 09:05:00', false],
    [2, '', false],
    ['2', '2024-01-01 00:00:00', true],
    [1, '2099-01-01 00:00:00', false],
    [1, '2000-01-01 00:00:00', false],
    [0, '2099-01-01 00:00:00', false],
  ])('countdown_type %j ending %j: open %s', (type, end, open) => {
    expect(isSaleOpen(type, end, NOW)).toBe(open)
  })

  it('keeps the previous time when the reply has no sale, and tests again', () => {
    const state = { countdown_type: 0, shop_countdown: '', is_Buy: false }
    applySaleReply(state, { countdown_type: 2, shop_countdown: '2023-12-26 10:00:00' }, NOW)
    expect(state).toEqual({ countdown_type: 2, shop_countdown: '2023-12-26 10:00:00', is_Buy: true })
    applySaleReply(state, { countdown_type: 0, shop_countdown: '' }, NOW)
    expect(state).toEqual({ countdown_type: 0, shop_countdown: '2023-12-26 10:00:00', is_Buy: false })
  })

  it('counts down to a local date-time text, never below 0', () => {
    expect(msUntil('2023-12-26 10:05:07', NOW)).toBe(3_600_000)
    expect(msUntil('2023-12-27 09:05:07', NOW)).toBe(86_400_000)
    expect(msUntil('2023-12-26 09:00:00', NOW)).toBe(0)
    expect(msUntil('soon', NOW)).toBe(0)
  })
})
