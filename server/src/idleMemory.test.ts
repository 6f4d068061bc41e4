import { afterEach, describe, expect, it } from 'vitest'
import { IDLE_SHARE, releaseMemoryWhenIdle, releaseUnusedMemory, shouldRelease, SMALL_YOUNG_GENERATION, youngGenerationBytes } from './idleMemory'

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
  it.each([
    { busyShare: 0, youngBytes: 64 * MiB, release: true },
    { busyShare: IDLE_SHARE / 2, youngBytes: SMALL_YOUNG_GENERATION + 1, release: true },
    // serving requests: never paused for it
    { busyShare: IDLE_SHARE, youngBytes: 64 * MiB, release: false },
    { busyShare: 0.6, youngBytes: 64 * MiB, release: false },
    // already small: nothing to give back
    { busyShare: 0, youngBytes: SMALL_YOUNG_GENERATION, release: false },
    { busyShare: 0, youngBytes: 1 * MiB, release: false },
  ])('busy $busyShare with $youngBytes young bytes → $release', ({ release, ...sample }) => {
    expect(shouldRelease(sample)).toBe(release)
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
    stop = releaseMemoryWhenIdle(40)
    await busyFor(300)
    expect(youngGenerationBytes(), 'released while busy').toBeGreaterThan(SMALL_YOUNG_GENERATION)
    await sleep(300)
    expect(youngGenerationBytes(), 'not released when idle').toBeLessThanOrEqual(SMALL_YOUNG_GENERATION)
  })
})
