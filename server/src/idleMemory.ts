/**
 * Gives memory back once the server has nothing to do.
 *
 * Start-up (compiling every route's schema, migrating, seeding the demo
 * content) allocates a great deal for a moment, and V8 answers by growing its
 * young generation to the largest size it allows (64 MiB of resident memory
 * on a 64-bit machine) and keeps it that size while the process idles: an
 * idle process runs no collection that would shrink it. The same happens
 * after a burst of requests. One collection that asks V8 to reduce its
 * footprint gives it back; under load V8 grows it again as the load needs,
 * so throughput is what it was.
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
  /** Share of the interval the event loop was busy (0…1). */
  busyShare: number
  youngBytes: number
}

/** Whether a check should give memory back: the server idled through the interval and the young generation has grown. */
export function shouldRelease(sample: IdleSample): boolean {
  return sample.busyShare < IDLE_SHARE && sample.youngBytes > SMALL_YOUNG_GENERATION
}

/**
 * Every `everyMs` (a check costs microseconds), gives memory back when the
 * server idled through the time since the last check and its young generation
 * has grown: start-up's garbage at the first quiet moment, a burst's after it.
 * A busy server is never paused for it. The timer does not keep the process
 * alive; the returned function stops it.
 */
export function releaseMemoryWhenIdle(everyMs = 1000): () => void {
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
  }, everyMs)
  timer.unref()
  return () => clearInterval(timer)
}
