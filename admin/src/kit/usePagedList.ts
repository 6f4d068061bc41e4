// A list read a page at a time: the page shown, the rows and their total,
// the loading flag; `first()` after a filter changes, `go(p)` from the pager.
import { computed, reactive } from 'vue'
import { useLoad } from './useLoad'

export interface Paged<T> {
  total: number
  items: T[]
}

export interface PagedList<T> {
  readonly pageSize: number
  readonly page: number
  readonly items: T[]
  readonly total: number
  readonly loading: boolean
  /** Reads the current page again. */
  load: () => Promise<void>
  /** Back to page 1 and read it (a filter changed). */
  first: () => Promise<void>
  go: (page: number) => Promise<void>
}

export function usePagedList<T>(
  read: (page: number, pageSize: number) => Promise<Paged<T>>,
  pageSize: number,
  options: { immediate?: boolean } = {},
): PagedList<T> {
  let page = 1
  const { data, loading, load } = useLoad<Paged<T>>(() => read(page, pageSize), { total: 0, items: [] }, options)
  const list = reactive({
    pageSize,
    page,
    items: computed(() => data.value.items),
    total: computed(() => data.value.total),
    loading,
    load,
    first: (): Promise<void> => list.go(1),
    go: (to: number): Promise<void> => {
      page = to
      list.page = to
      return load()
    },
  })
  return list as PagedList<T>
}
