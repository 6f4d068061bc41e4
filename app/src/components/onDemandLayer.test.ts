import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { currentFake } from '@/platform/fake'
import { onDemandLayer, SLOW_LOAD_MS } from './onDemandLayer'

const Layer = defineComponent({ name: 'TestLayer', render: () => null })

/** A chunk that arrives when the test says so (or fails). */
function chunk() {
  const loads: Array<{ resolve(): void; reject(): void }> = []
  const load = vi.fn(
    () =>
      new Promise<{ default: typeof Layer }>((resolve, reject) => {
        loads.push({ resolve: () => resolve({ default: Layer }), reject: () => reject(new Error('chunk failed')) })
      }),
  )
  return { load, loads }
}

describe('a layer loaded on its first opening', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    { arrivesAfter: 0, indicator: [] },
    { arrivesAfter: SLOW_LOAD_MS + 50, indicator: ['加载中'] },
  ])('arriving after $arrivesAfter ms: shown once it is in, the loading indicator $indicator', async ({ arrivesAfter, indicator }) => {
    vi.useFakeTimers()
    const { load, loads } = chunk()
    const layer = onDemandLayer(load)
    const show = vi.fn()
    const opened = layer.open(show)
    await vi.advanceTimersByTimeAsync(arrivesAfter)
    expect(show).not.toHaveBeenCalled()
    expect(layer.used.value).toBe(false)
    loads[0]!.resolve()
    await opened
    expect(show).toHaveBeenCalledOnce()
    expect(layer.used.value).toBe(true)
    expect(currentFake().ui.loadingTitles).toEqual(indicator)
    expect(currentFake().ui.loading).toBe(false)

    // the next opening is at once and loads nothing
    await layer.open(show)
    expect(show).toHaveBeenCalledTimes(2)
    expect(load).toHaveBeenCalledOnce()
  })

  it('a failed load says so and opens nothing; the next tap loads again', async () => {
    const { load, loads } = chunk()
    const layer = onDemandLayer(load)
    const show = vi.fn()
    const failed = layer.open(show)
    loads[0]!.reject()
    await failed
    expect(show).not.toHaveBeenCalled()
    expect(layer.used.value).toBe(false)
    expect(currentFake().ui.lastToast()).toMatchObject({ title: '加载失败，请检查网络后重试', icon: 'none' })

    const retried = layer.open(show)
    loads[1]!.resolve()
    await retried
    expect(show).toHaveBeenCalledOnce()
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('loading ahead', () => {
  it('holds the work until the app loads ahead, then runs it; later work waits for an idle moment', async () => {
    vi.resetModules()
    const { loadAhead, startLoadingAhead } = await import('@/app/loadAhead')
    const early = vi.fn()
    loadAhead(early)
    expect(early).not.toHaveBeenCalled()
    startLoadingAhead()
    expect(early).toHaveBeenCalledOnce()

    const late = vi.fn()
    loadAhead(late)
    expect(late).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(late).toHaveBeenCalledOnce())
  })
})
