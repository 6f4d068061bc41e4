import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SaleCountdown from './SaleCountdown.vue'

describe('the sale row', () => {
  afterEach(() => vi.useRealTimers())

  it('counts down towards the end of a running sale and stops at zero', async () => {
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] })
    vi.setSystemTime(new Date(2023, 11, 26, 9, 59, 57))
    const w = mount(SaleCountdown, { props: { countdownType: 2, shopCountdown: '2023-12-26 10:00:00' } })
    expect(w.text()).toBe('距结束:00:00:03')
    await vi.advanceTimersByTimeAsync(2000)
    expect(w.text()).toBe('距结束:00:00:01')
    await vi.advanceTimersByTimeAsync(5000)
    expect(w.text()).toBe('距结束:00:00:00')
  })

  it('shows the days of a start further away, and the end of the sale without a countdown', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2023, 11, 26, 9, 0, 0))
    const w = mount(SaleCountdown, { props: { countdownType: 1, shopCountdown: '2023-12-28 10:30:15' } })
    expect(w.text()).toBe('距开始:2天01:30:15')
    await w.setProps({ countdownType: 0 })
    expect(w.text()).toBe('本期活动已结束')
    expect(w.find('[data-test="countdown"]').exists()).toBe(false)
  })
})
