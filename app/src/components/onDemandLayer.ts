// A layer a screen shows only on a tap (a dialog, an overlay), in a chunk of
// its own instead of the screen's: its component loads with the first opening,
// or ahead of it once the app loads ahead (app/loadAhead.ts). `used` turns
// true once the component is in, so that it mounts already open and stays
// mounted for its closing transitions. A load slower than a moment shows the
// loading indicator; one that fails says so and leaves the screen as it was
// (a later tap tries again).
import { defineAsyncComponent, ref, type Component } from 'vue'
import { platform } from '@/platform'
import { loadAhead } from '@/app/loadAhead'

/** How long a load may take before the loading indicator shows. */
export const SLOW_LOAD_MS = 200

export function onDemandLayer<T extends Component>(load: () => Promise<{ default: T }>) {
  let loading: Promise<T> | null = null
  const fetchComponent = (): Promise<T> =>
    (loading ??= load().then(
      (module) => module.default,
      (err: unknown) => {
        loading = null
        throw err
      },
    ))
  const used = ref(false)

  /** Loads the component when needed, then runs `show` (which sets the state that opens the layer). */
  async function open(show: () => void): Promise<void> {
    if (!used.value) {
      let indicator = false
      const slow = setTimeout(() => {
        indicator = true
        platform.ui.showLoading({ title: '加载中' })
      }, SLOW_LOAD_MS)
      try {
        await fetchComponent()
      } catch {
        platform.ui.toast({ title: '加载失败，请检查网络后重试', icon: 'none' })
        return
      } finally {
        clearTimeout(slow)
        if (indicator) platform.ui.hideLoading()
      }
      used.value = true
    }
    show()
  }

  loadAhead(() => void fetchComponent().catch(() => undefined))
  return { component: defineAsyncComponent(fetchComponent), used, open }
}
