// A screen's data read from the server: the loading flag while a read is on
// its way, and only the newest read's answer kept, so that a slow earlier
// answer never overwrites a later one (a filter changed twice, a reload
// after a save racing the first read).
import { onMounted, ref, type Ref } from 'vue'
import { Refused } from '../api'

export interface Loaded<T> {
  data: Ref<T>
  loading: Ref<boolean>
  /** Reads again; a refusal has been shown to the operator already and leaves the data as it was. */
  load: () => Promise<void>
}

export function useLoad<T>(read: () => Promise<T>, initial: T, { immediate = true }: { immediate?: boolean } = {}): Loaded<T> {
  const data = ref(initial) as Ref<T>
  // a screen that reads on mount shows its veil from the first frame
  const loading = ref(immediate)
  let newest = 0

  async function load(): Promise<void> {
    const mine = ++newest
    loading.value = true
    try {
      const value = await read()
      if (mine === newest) data.value = value
    } catch (e) {
      if (!(e instanceof Refused)) throw e
    } finally {
      if (mine === newest) loading.value = false
    }
  }

  if (immediate) onMounted(load)
  return { data, loading, load }
}
