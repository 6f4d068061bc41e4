// Loads Vant's toasts, dialogs and sheet once, on first use. Callbacks given
// to `withVantParts` run in the order they were given: at once when the parts
// are loaded, else all together as they arrive, so a toast hidden right after
// it was asked for stays hidden.
export type VantParts = typeof import('./vantParts')

let parts: VantParts | null = null
let loading: Promise<VantParts> | null = null
const waiting: Array<(parts: VantParts) => void> = []

export function loadVantParts(): Promise<VantParts> {
  if (!loading) {
    loading = import('./vantParts').then(
      (loaded) => {
        parts = loaded
        for (const run of waiting.splice(0)) run(loaded)
        return loaded
      },
      (err: unknown) => {
        // a failed chunk may load on a later try
        loading = null
        throw err
      },
    )
  }
  return loading
}

/** Whether the parts have loaded or are on their way. */
export function vantPartsRequested(): boolean {
  return parts !== null || loading !== null
}

/** Runs `run` with the parts, loading them when needed. */
export function withVantParts(run: (parts: VantParts) => void): void {
  if (parts) {
    run(parts)
    return
  }
  waiting.push(run)
  loadVantParts().catch((err: unknown) => console.error('Vant parts failed to load', err))
}
