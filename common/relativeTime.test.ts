import { describe, expect, it } from 'vitest'
import { relativeTime } from './relativeTime'

const SH = 'Asia/Shanghai'
// 2027-01-03 14:30:00 on the programme's clock
const NOW = Date.parse('2027-01-03T06:30:00Z')

describe('comment times relative to now', () => {
  it.each([
    { text: '2027-01-03 14:29:40', shown: '刚刚' },
    { text: '2027-01-03 14:31:10', shown: '刚刚' }, // the phone's clock a little behind the server's
    { text: '2027-01-03 14:27:00', shown: '3分钟前' },
    { text: '2027-01-03 13:30:01', shown: '59分钟前' },
    { text: '2027-01-03 13:30:00', shown: '1小时前' },
    { text: '2027-01-03 00:05:00', shown: '14小时前' },
    { text: '2027-01-02 23:59:59', shown: '昨天 23:59' },
    { text: '2027-01-02 08:00:00', shown: '昨天 08:00' },
    { text: '2027-01-01 08:00:00', shown: '01-01 08:00' },
    { text: '2026-12-31 23:00:00', shown: '2026-12-31 23:00' },
    { text: '2024-03-15 10:00', shown: '2024-03-15 10:00' },
    { text: '昨天', shown: '昨天' },
    { text: '', shown: '' },
  ])('$text → $shown', ({ text, shown }) => {
    expect(relativeTime(text, NOW, SH)).toBe(shown)
  })

  it('counts days on the programme clock, not the phone zone', () => {
    // 00:30 in Shanghai; a comment from 23:50 the evening before is 40 minutes old, 23:00 is yesterday
    const now = Date.parse('2027-01-02T16:30:00Z')
    expect(relativeTime('2027-01-02 23:50:00', now, SH)).toBe('40分钟前')
    expect(relativeTime('2027-01-02 23:00:00', now, SH)).toBe('昨天 23:00')
    expect(relativeTime('2027-01-02 23:00:00', now, 'America/New_York')).toBe('刚刚')
  })
})
