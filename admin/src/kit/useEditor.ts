// The record an edit dialog works on: a copy of a new or an existing one,
// save once at a time, close and reload the screen when the server took it.
// A refusal keeps the dialog open with what was typed (its message has been
// shown to the operator already).
import { reactive, shallowReactive } from 'vue'
import { Refused } from '../api'

export interface Editor<T extends object> {
  /** The record being edited, null while the dialog is closed. */
  readonly editing: T | null
  readonly isNew: boolean
  readonly saving: boolean
  open: (entry: T, isNew?: boolean) => void
  close: () => void
  save: () => Promise<void>
}

export function useEditor<T extends object>({ send, then }: { send: (entry: T, isNew: boolean) => Promise<unknown>; then?: () => Promise<void> }): Editor<T> {
  const state: { -readonly [K in keyof Editor<T>]: Editor<T>[K] } = shallowReactive({
    editing: null as T | null,
    isNew: false,
    saving: false,
    open(entry: T, isNew = false) {
      state.isNew = isNew
      // a copy: the dialog's fields write into it, never into the row shown
      state.editing = reactive({ ...entry }) as T
    },
    close() {
      state.editing = null
    },
    async save() {
      const entry = state.editing
      if (!entry || state.saving) return
      state.saving = true
      try {
        await send(entry, state.isNew)
        if (state.editing === entry) state.editing = null
        await then?.()
      } catch (e) {
        if (!(e instanceof Refused)) throw e
      } finally {
        state.saving = false
      }
    },
  })
  return state
}
