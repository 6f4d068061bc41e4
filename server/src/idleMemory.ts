/**
 * Gives memory back once the server has nothing to do.
 *
 * Start-up (compiling every route's schema, migrating, seeding the demo
 * content) allocates a great deal for a moment, and V8 answers by growing its
 * young generation to the largest size it allows (64 MiB resident on the
 * machines we measure on) and keeps it that size while the process idles: an
 * idle process runs no collection that would shrink it. The same happens
 * after a burst of requests. One collection that asks V8 to reduce its
 * footprint gives it back; under load V8 grows it again as the load needs.
 * Growing it again costs the first seconds of a burst some throughput, so
 * after the first release a longer quiet time is asked for.
 */
import { getHeapSpaceStatistics, setFlagsFromString } from 'node:v8'
import { performance } from 'node:perf_hooks'
import { runInNewContext } from 'node:vm'

type Collect = (options: { type: 'major'; execution: 'sync'; flavor: 'last-resort' }) => void

let collect: Collect | undefined

/** V8's collector, taken from a context of its own so that no other code sees a global `gc`. */
function collector(): Collect {
  if (!collect) {
    setFlagsFromString('--expose-gc')
    collect = runInNewContext('gc') as Collect
    setFlagsFromString('--no-expose-gc')
  }
  return collect
}

/** Bytes the young generation holds resident (both halves), used or not. */
export function youngGenerationBytes(): number {
  return getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_size ?? 0
}

/** One full collection that shrinks the young generation and frees what start-up or a burst left behind. */
export function releaseUnusedMemory(): void {
  collector()({ type: 'major', execution: 'sync', flavor: 'last-resort' })
}

/** Below this the young generation is left alone: it is about the size V8 starts it at. */
export const SMALL_YOUNG_GENERATION = 4 * 1024 * 1024
/** The event loop busy for less than this share of a check's interval counts as idle. */
export const IDLE_SHARE = 0.01

export interface IdleSample {
  /** Share of the time since the last check the event loop was busy (0…1). */
  busyShare: number
  youngBytes: number
}

export interface QuietTimes {
  /** Time between checks. */
  checkMs: number
  /** Quiet time before start-up's garbage is given back (the first release). */
  firstMs: number
  /**
   * Quiet time before a later burst's is: long enough that the pauses between
   * bursts keep the young generation their load grew, so the next burst does
   * not start by growing it again.
   */
  laterMs: number
}

export const QUIET_TIMES: QuietTimes = { checkMs: 1000, firstMs: 1000, laterMs: 30_000 }

/**
 * Decides, check by check, when to give memory back: once the event loop has
 * idled (busy under {@link IDLE_SHARE}) for the quiet time without a break and
 * the young generation has grown past {@link SMALL_YOUNG_GENERATION}.
 */
export function releasePolicy(times: QuietTimes = QUIET_TIMES): (sample: IdleSample) => boolean {
  let quietMs = 0
  let released = false
  return (sample) => {
    quietMs = sample.busyShare < IDLE_SHARE ? quietMs + times.checkMs : 0
    if (quietMs < (released ? times.laterMs : times.firstMs) || sample.youngBytes <= SMALL_YOUNG_GENERATION) return false
    released = true
    quietMs = 0
    return true
  }
}

/**
 * Checks every `times.checkMs` (a check costs microseconds) and gives memory
 * back as {@link releasePolicy} decides. A busy server is never paused for
 * it. The timer does not keep the process alive; the returned function stops it.
 */
export function releaseMemoryWhenIdle(times: QuietTimes = QUIET_TIMES): () => void {
  const shouldRelease = releasePolicy(times)
  let last = performance.eventLoopUtilization()
  const timer = setInterval(() => {
    const now = performance.eventLoopUtilization()
    const busyShare = performance.eventLoopUtilization(now, last).utilization
    last = now
    if (shouldRelease({ busyShare, youngBytes: youngGenerationBytes() })) {
      releaseUnusedMemory()
      // the collection itself is not load
      last = performance.eventLoopUtilization()
    }
  }, times.checkMs)
  timer.unref()
  return () => clearInterval(timer)
}
