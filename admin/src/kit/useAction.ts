// One action at a time on a screen (ship, decide, record, upload, …): what is
// running (a row's id, or true) for the buttons' loading state, and a second
// press ignored while the first is on its way. A refusal has been shown to
// the operator already; the action then reports false.
import { shallowReactive } from 'vue'
import { Refused } from '../api'

export interface Action<K> {
  /** What is running, null while nothing is. */
  readonly running: K | null
  run: (key: K, act: () => Promise<unknown>) => Promise<boolean>
}

export function useAction<K = true>(): Action<K> {
  const state: { running: K | null; run: Action<K>['run'] } = shallowReactive({
    running: null as K | null,
    async run(key: K, act: () => Promise<unknown>): Promise<boolean> {
      if (state.running !== null) return false
      state.running = key
      try {
        await act()
        return true
      } catch (e) {
        if (e instanceof Refused) return false
        throw e
      } finally {
        state.running = null
      }
    },
  })
  return state
}
