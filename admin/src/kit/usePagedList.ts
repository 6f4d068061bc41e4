// A list read a page at a time: the page shown, the rows and their total,
// the loading flag; `first()` after a filter changes, `go(p)` from the pager.
// The server sorts: a click on a sortable column (`sortable="custom"`, the
// table's `@sort-change="list.sortChange"`) asks for page 1 in that order, and
// the third click goes back to the list's own order.
import { computed, reactive } from 'vue'
import type { SortOrder } from '#common/api/admin'
import { useLoad } from './useLoad'

export interface Paged<T> {
  total: number
  items: T[]
}

/** The order the operator chose; none: the list's own. */
export interface Sorting<K extends string> {
  sort?: K
  order?: SortOrder
}

/** What a table says when a column's sort arrow is clicked. */
export interface SortChange {
  prop?: string | null
  order?: string | null
  /** A column whose sort key is not its `prop` names it in `column-key`. */
  column?: { columnKey?: string } | null
}

export interface PagedList<T, K extends string = never> {
  readonly pageSize: number
  readonly page: number
  readonly items: T[]
  readonly total: number
  readonly loading: boolean
  readonly sorting: Sorting<K>
  /** Reads the current page again. */
  load: () => Promise<void>
  /** Back to page 1 and read it (a filter changed). */
  first: () => Promise<void>
  go: (page: number) => Promise<void>
  /** The table's sort-change: page 1 in the clicked column's order. */
  sortChange: (change: SortChange) => Promise<void>
}

const ORDERS: Record<string, SortOrder> = { ascending: 'asc', descending: 'desc' }

export function usePagedList<T, K extends string = never>(
  read: (page: number, pageSize: number, sorting: Sorting<K>) => Promise<Paged<T>>,
  pageSize: number,
  options: { immediate?: boolean; sorts?: readonly K[] } = {},
): PagedList<T, K> {
  let page = 1
  let sorting: Sorting<K> = {}
  const { data, loading, load } = useLoad<Paged<T>>(() => read(page, pageSize, sorting), { total: 0, items: [] }, options)
  const list = reactive({
    pageSize,
    page,
    items: computed(() => data.value.items),
    total: computed(() => data.value.total),
    loading,
    sorting: sorting as Sorting<string>,
    load,
    first: (): Promise<void> => list.go(1),
    go: (to: number): Promise<void> => {
      page = to
      list.page = to
      return load()
    },
    sortChange: (change: SortChange): Promise<void> => {
      const key = change.column?.columnKey || change.prop || ''
      const order = ORDERS[change.order ?? '']
      // a column the list does not sort by, or the sort cleared: the list's own order
      sorting = order && (options.sorts ?? []).includes(key as K) ? { sort: key as K, order } : {}
      list.sorting = sorting as Sorting<string>
      return list.first()
    },
  })
  return list as PagedList<T, K>
}
