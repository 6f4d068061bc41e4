import pino, { type DestinationStream } from 'pino'

/** Pino tells a stream that asks for it the level of the line it is about to write. */
const WANTS_LEVEL = Symbol.for('pino.metadata')
/** Lines of this level and above (error, fatal) are written at once, not at the end of the turn. */
const AT_ONCE = 50

export interface BatchedDestination extends DestinationStream {
  /** Writes what is waiting now. */
  flush(): void
}

/**
 * A log destination that writes the lines of one turn of the event loop
 * together: one write to the file instead of one per line (a line per
 * request makes that a write per request under load). Every line is out by
 * the end of the turn that logged it; an error's line and everything before
 * it go out at once, and what waits is written when the process exits.
 */
export function batchedDestination(out: { write(text: string): unknown }, defer: (flush: () => void) => void = setImmediate): BatchedDestination {
  let pending = ''
  let scheduled = false
  const flush = (): void => {
    scheduled = false
    if (pending === '') return
    const text = pending
    pending = ''
    out.write(text)
  }
  const destination = {
    [WANTS_LEVEL]: true,
    lastLevel: 0,
    write(line: string): void {
      pending += line
      if (destination.lastLevel >= AT_ONCE) flush()
      else if (!scheduled) {
        scheduled = true
        defer(flush)
      }
    },
    flush,
  }
  return destination
}

let standardOutput: BatchedDestination | undefined

/** The server's standard output as a batched destination: one for the process, flushed as it exits. */
export function batchedStandardOutput(): BatchedDestination {
  if (!standardOutput) {
    const destination = batchedDestination(pino.destination({ dest: 1, sync: true }))
    process.on('exit', destination.flush)
    standardOutput = destination
  }
  return standardOutput
}
