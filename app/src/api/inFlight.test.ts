import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $re } from './common'
import { IN_FLIGHT_TIMEOUT_MS, useInFlight } from './inFlight'
import { currentFake } from '@/platform/fake'

const ok = { data: { code: 1, msg: '兑换成功', data: null } }

describe('the in-flight guard', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** An action as a page writes it: one request, the reply applied. */
  function exchangeAction(seen: string[]) {
    return async () => {
      const res = await $re.post('/api/draw/exchange', { num: 1 })
      seen.push(res.msg)
    }
  }

  it('drops a second tap while the first is on its way; the first reply is the one applied', async () => {
    const fake = currentFake()
    const guard = useInFlight()
    const seen: string[] = []
    void guard.run(exchangeAction(seen))
    const second = guard.run(exchangeAction(seen))
    expect(await second).toBeUndefined()
    expect(fake.http.to('/api/draw/exchange')).toHaveLength(1)
    expect(guard.busy.value).toBe(true)
    fake.http.pending('/api/draw/exchange')[0].reply(ok)
    await flushPromises()
    expect(seen).toEqual(['兑换成功'])
    expect(guard.busy.value).toBe(false)
    void guard.run(exchangeAction(seen))
    expect(fake.http.to('/api/draw/exchange')).toHaveLength(2)
  })

  it.each([
    ['no response', (r: { fail(): void; reply(x: unknown): void }) => r.fail()],
    ['an HTTP error', (r: { fail(): void; reply(x: unknown): void }) => r.reply({ status: 502 })],
  ])('is released when the request fails (%s), though the call never completes', async (_, failIt) => {
    const fake = currentFake()
    const guard = useInFlight()
    const seen: string[] = []
    const first = guard.run(exchangeAction(seen))
    failIt(fake.http.pending('/api/draw/exchange')[0])
    await flushPromises()
    expect(guard.busy.value).toBe(false)
    // the caller hears that the action ended without an answer
    expect(await first).toBeUndefined()
    expect(seen).toEqual([])
    void guard.run(exchangeAction(seen))
    expect(fake.http.to('/api/draw/exchange')).toHaveLength(2)
  })

  it('is not released by the failure of a request made before the action began', async () => {
    const fake = currentFake()
    const guard = useInFlight()
    void $re.post('/api/home')
    void guard.run(exchangeAction([]))
    fake.http.pending('/api/home')[0].fail()
    await flushPromises()
    expect(guard.busy.value).toBe(true)
  })

  it('is released after its time-out when nothing ever answers', async () => {
    const guard = useInFlight()
    void guard.run(() => new Promise<void>(() => {}))
    await vi.advanceTimersByTimeAsync(IN_FLIGHT_TIMEOUT_MS - 1)
    expect(guard.busy.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(guard.busy.value).toBe(false)
  })

  it('is released when the action throws, and the error reaches the caller', async () => {
    const guard = useInFlight()
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(guard.busy.value).toBe(false)
  })
})
