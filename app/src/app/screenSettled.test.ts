import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenSettled } from './screenSettled'

afterEach(() => vi.useRealTimers())

/** A screen whose pictures arrive at `picturesAt` and whose last request ends at `lastAt` (ms). */
function screen(picturesAt: number, lastAt: number) {
  return {
    picturesPending: () => Date.now() < picturesAt,
    lastFinished: () => Math.min(Date.now(), lastAt),
    now: () => Date.now(),
  }
}

describe('waiting for the first screen to settle', () => {
  it.each([
    ['pictures at 1000 ms, requests done at 200 ms', 1000, 200, 1000],
    ['pictures at 100 ms, a request ending at 900 ms', 100, 900, 1200],
    ['pictures still on their way at the cap', 60_000, 0, 5000],
    ['a request finishing every moment until the cap', 0, 60_000, 5000],
  ])('%s: settled at %i ms', async (_name, picturesAt, lastAt, settledAt) => {
    vi.useFakeTimers({ now: 0 })
    let settled = -1
    void whenSettled(screen(picturesAt, lastAt), { quietMs: 300, capMs: 5000, pollMs: 100 }).then(() => (settled = Date.now()))
    await vi.advanceTimersByTimeAsync(settledAt - 100)
    expect(settled).toBe(-1)
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(settledAt)
  })
})
