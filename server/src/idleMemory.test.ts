import { afterEach, describe, expect, it } from 'vitest'
import { IDLE_SHARE, releaseMemoryWhenIdle, releasePolicy, releaseUnusedMemory, SMALL_YOUNG_GENERATION, youngGenerationBytes } from './idleMemory'

const MiB = 1024 * 1024
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Allocates objects that survive a few collections, as start-up does, until V8 has grown its young generation. */
function growYoungGeneration(): void {
  let kept: unknown[] = []
  for (let round = 0; round < 200 && youngGenerationBytes() <= 4 * SMALL_YOUNG_GENERATION; round++) {
    for (let i = 0; i < 50_000; i++) kept.push({ round, i, text: `entry ${i}` })
    if (kept.length > 400_000) kept = []
  }
  expect(youngGenerationBytes(), 'the young generation did not grow').toBeGreaterThan(4 * SMALL_YOUNG_GENERATION)
}

/** Keeps the event loop busy for `ms` without allocating. */
async function busyFor(ms: number): Promise<void> {
  const end = performance.now() + ms
  while (performance.now() < end) {
    const slice = performance.now() + 5
    while (performance.now() < slice) {
      // spinning
    }
    await new Promise((r) => setImmediate(r))
  }
}

describe('when to give memory back', () => {
  // one check a second; start-up's garbage after 1 s of quiet, a burst's after 3 s
  const times = { checkMs: 1000, firstMs: 1000, laterMs: 3000 }
  const quiet = (youngBytes = 64 * MiB) => ({ busyShare: 0, youngBytes })
  const busy = (busyShare = 0.6) => ({ busyShare, youngBytes: 64 * MiB })
  it.each([
    { case: 'start-up garbage at the first quiet check', checks: [quiet()], released: [0] },
    { case: 'not while serving, then once quiet', checks: [busy(), busy(), quiet()], released: [2] },
    { case: 'a loop busy for exactly the idle share is not idle', checks: [busy(IDLE_SHARE), quiet()], released: [1] },
    { case: 'a small young generation is left alone', checks: [quiet(SMALL_YOUNG_GENERATION), quiet(MiB), quiet()], released: [2] },
    {
      case: 'after the first release, only after the longer quiet time',
      checks: [quiet(), busy(), quiet(), quiet(), quiet(), quiet()],
      released: [0, 4],
    },
    {
      case: 'a short pause between bursts keeps the young generation',
      checks: [quiet(), busy(), quiet(), quiet(), busy(), quiet(), quiet(), quiet()],
      released: [0, 7],
    },
  ])('$case', ({ checks, released }) => {
    const shouldRelease = releasePolicy(times)
    const decisions = checks.map((sample) => shouldRelease(sample))
    expect(decisions.flatMap((yes, i) => (yes ? [i] : []))).toEqual(released)
  })
})

describe('giving memory back', () => {
  let stop = (): void => {}
  afterEach(() => stop())

  it('shrinks the grown young generation without leaving a global gc behind', () => {
    const hadGc = 'gc' in globalThis
    growYoungGeneration()
    releaseUnusedMemory()
    expect(youngGenerationBytes()).toBeLessThanOrEqual(SMALL_YOUNG_GENERATION)
    expect('gc' in globalThis).toBe(hadGc)
  })

  it('waits while the event loop is busy and gives back once it idles', { timeout: 10_000 }, async () => {
    growYoungGeneration()
    stop = releaseMemoryWhenIdle({ checkMs: 40, firstMs: 40, laterMs: 40 })
    await busyFor(300)
    expect(youngGenerationBytes(), 'released while busy').toBeGreaterThan(SMALL_YOUNG_GENERATION)
    await sleep(300)
    expect(youngGenerationBytes(), 'not released when idle').toBeLessThanOrEqual(SMALL_YOUNG_GENERATION)
  })
})
