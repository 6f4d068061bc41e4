// An in-memory stand-in for the browser's history, for page-stack tests. Entry
// 0 is the page before the app; moving back onto it means the app was left.
import type { HistoryAdapter } from '@/app/pageStack'

interface Entry {
  fullPath: string
  depth: number | null
}

/** `before`: entries this document already had (from an earlier run of the app). */
export function memoryHistory(initial = '/', before: Entry[] = []) {
  const entries: Entry[] = [{ fullPath: '(outside)', depth: null }, ...before, { fullPath: initial, depth: null }]
  let index = entries.length - 1
  let onPop: Parameters<HistoryAdapter['listen']>[0] = () => {}
  const adapter: HistoryAdapter & {
    entries: Entry[]
    readonly index: number
    readonly left: boolean
    readonly path: string
    userBack(): void
    userForward(): void
  } = {
    entries,
    get index() {
      return index
    },
    get left() {
      return index === 0
    },
    get path() {
      return entries[index].fullPath
    },
    initialPath: () => initial,
    push(fullPath, depth) {
      entries.splice(index + 1)
      entries.push({ fullPath, depth })
      index++
    },
    replace(fullPath, depth) {
      entries[index] = { fullPath, depth }
    },
    back(n) {
      index = Math.max(0, index - n)
    },
    leave() {
      index--
    },
    listen(cb) {
      onPop = cb
    },
    userBack() {
      index--
      if (index > 0) onPop({ ...entries[index] })
    },
    userForward() {
      if (index + 1 >= entries.length) return
      index++
      onPop({ ...entries[index] })
    },
  }
  return adapter
}
