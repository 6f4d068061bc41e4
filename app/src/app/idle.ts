// Runs work when the browser is idle, or after a short delay where it cannot tell.
type IdleScheduler = (work: () => void, options: { timeout: number }) => number

export function whenIdle(work: () => void, timeout = 2000): void {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback
  if (typeof idle === 'function') idle(() => work(), { timeout })
  else setTimeout(work, 200)
}

/** Marked when the app starts loading what the first screen does not need (the bench reads it). */
export const LOAD_AHEAD_MARK = 'hemu:load-ahead'
