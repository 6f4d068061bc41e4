// The page stack's history adapter over the browser's history: one entry per
// page, addressed "#/" + route + "?" + query, each remembering its depth and
// the run of the app that wrote it. Steps back that the app makes itself are
// waited for before the next entry is written, so that the entries stay in
// step with the stack; their popstate events are not reported as user moves.
import type { HistoryAdapter } from './pageStack'

interface EntryState {
  hemu: string
  depth: number
}

/** How long a step back may take before the adapter stops waiting for it. */
const POP_WAIT_MS = 1000

export function pathFromHash(hash: string): string {
  const path = hash.replace(/^#/, '')
  return path.startsWith('/') ? path : '/' + path
}

export function createBrowserHistory(win: Window = window): HistoryAdapter {
  const run = Math.random().toString(36).slice(2)
  let expectedPops = 0
  let waitTimer: ReturnType<typeof setTimeout> | undefined
  const waiting: Array<() => void> = []

  function flush(): void {
    while (expectedPops === 0 && waiting.length) waiting.shift()!()
  }

  function schedule(op: () => void): void {
    if (expectedPops > 0) waiting.push(op)
    else op()
  }

  function stepBack(n: number): void {
    expectedPops++
    clearTimeout(waitTimer)
    waitTimer = setTimeout(() => {
      expectedPops = 0
      flush()
    }, POP_WAIT_MS)
    win.history.go(-n)
  }

  const state = (depth: number): EntryState => ({ hemu: run, depth })

  return {
    initialPath: () => pathFromHash(win.location.hash),
    push: (fullPath, depth) => schedule(() => win.history.pushState(state(depth), '', '#' + fullPath)),
    replace: (fullPath, depth) => schedule(() => win.history.replaceState(state(depth), '', '#' + fullPath)),
    back: (n) => schedule(() => stepBack(n)),
    leave: () => schedule(() => win.history.back()),
    listen(onPop) {
      win.addEventListener('popstate', (event: PopStateEvent) => {
        if (expectedPops > 0) {
          expectedPops--
          if (expectedPops === 0) clearTimeout(waitTimer)
          flush()
          return
        }
        const s = event.state as Partial<EntryState> | null
        const depth = s && s.hemu === run && typeof s.depth === 'number' ? s.depth : null
        onPop({ depth, fullPath: pathFromHash(win.location.hash) })
      })
    },
  }
}
