import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WARN_BEFORE_MS, warnBeforeSessionEnd } from './sessionEnd'

describe('the warning before the session ends', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('comes five minutes before the end, once', () => {
    const now = Date.now()
    const warn = vi.fn()
    warnBeforeSessionEnd(now + 60 * 60 * 1000, warn, now)
    vi.advanceTimersByTime(60 * 60 * 1000 - WARN_BEFORE_MS - 1)
    expect(warn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(warn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60 * 60 * 1000)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it.each([
    { case: 'within the last five minutes: at once', endsIn: 2 * 60 * 1000, calls: 1 },
    { case: 'after the end: never', endsIn: -1, calls: 0 },
  ])('$case', ({ endsIn, calls }) => {
    const now = Date.now()
    const warn = vi.fn()
    warnBeforeSessionEnd(now + endsIn, warn, now)
    vi.advanceTimersByTime(0)
    expect(warn).toHaveBeenCalledTimes(calls)
  })

  it('is cancelled with the session', () => {
    const now = Date.now()
    const warn = vi.fn()
    warnBeforeSessionEnd(now + 10 * 60 * 1000, warn, now)()
    vi.advanceTimersByTime(10 * 60 * 1000)
    expect(warn).not.toHaveBeenCalled()
  })
})
