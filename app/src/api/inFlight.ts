// The one guard of every action that spends or claims something (points,
// tickets, codes, money, enrolments, submissions): while an action is on its
// way a second tap sends nothing, so the first reply is the one the user sees.
// The guard is released when the action's promise settles, when a request
// the action started fails (the API client never completes a failed call, but
// it tells `onRequestFailed`), or after a time-out: it is never held for good.
import { onScopeDispose, readonly, ref, getCurrentScope, type Ref } from 'vue'
import { NETWORK_TIMEOUT_MS, nextRequestSeq, onRequestFailed } from './common'

/** How long a guard is held at most: a request's own time-out and a margin. */
export const IN_FLIGHT_TIMEOUT_MS = NETWORK_TIMEOUT_MS + 5000

export interface InFlight {
  /** True while an action is on its way (bind it to the button's loading or disabled state). */
  readonly busy: Readonly<Ref<boolean>>
  /**
   * Runs `action` unless one is on its way; the result is the action's, or
   * undefined when the tap was dropped or the guard was released without an
   * answer (a failed request, the time-out).
   */
  run<T>(action: () => Promise<T> | T): Promise<T | undefined>
}

export function useInFlight(timeoutMs = IN_FLIGHT_TIMEOUT_MS): InFlight {
  const busy = ref(false)
  let release: (() => void) | null = null

  function run<T>(action: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return Promise.resolve(undefined)
    busy.value = true
    // every request started from now on while the guard is held is the action's
    const firstSeq = nextRequestSeq()
    return new Promise<T | undefined>((resolve, reject) => {
      const timer = setTimeout(() => done(), timeoutMs)
      const stopListening = onRequestFailed((seq) => {
        if (seq >= firstSeq) done()
      })
      // released without the action's answer: the caller hears undefined
      function done(): void {
        if (release !== done) return
        release = null
        clearTimeout(timer)
        stopListening()
        busy.value = false
        resolve(undefined)
      }
      release = done
      let result: Promise<T>
      try {
        result = Promise.resolve(action())
      } catch (error) {
        result = Promise.reject(error)
      }
      result.then(
        (value) => {
          resolve(value)
          done()
        },
        (error: unknown) => {
          reject(error)
          done()
        },
      )
    })
  }

  if (getCurrentScope()) onScopeDispose(() => release?.())
  return { busy: readonly(busy), run }
}

/** A handler behind its own guard: call it from the button, bind `busy` to the button. */
export type GuardedAction<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly busy: Readonly<Ref<boolean>> }

/** Wraps a page's handler in a guard of its own (see `useInFlight`). */
export function guarded<A extends unknown[]>(action: (...args: A) => Promise<unknown>, timeoutMs = IN_FLIGHT_TIMEOUT_MS): GuardedAction<A> {
  const guard = useInFlight(timeoutMs)
  const run = async (...args: A): Promise<void> => {
    await guard.run(() => action(...args))
  }
  return Object.assign(run, { busy: guard.busy })
}
