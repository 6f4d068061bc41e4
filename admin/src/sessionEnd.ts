// The warning before a console session ends: shown a few minutes ahead, so
// that the operator saves what they are typing (or signs in again after).

/** How long before the end of the session the warning comes. */
export const WARN_BEFORE_MS = 5 * 60 * 1000

/**
 * Calls `warn` once, WARN_BEFORE_MS before `endsAt` (at once when that is
 * already past and the session has not ended); answers the cancel.
 */
export function warnBeforeSessionEnd(endsAt: number, warn: (endsAt: number) => void, now = Date.now()): () => void {
  if (!endsAt || endsAt <= now) return () => undefined
  const timer = setTimeout(() => warn(endsAt), Math.max(0, endsAt - WARN_BEFORE_MS - now))
  return () => clearTimeout(timer)
}

/** "14:05" of an instant, in the operator's own clock. */
export function clockText(ms: number): string {
  const d = new Date(ms)
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
}
