// A list read page by page: `reload()` asks for the first page again (the
// list's filter changed, or the page showed again), `more()` for the page
// after the last one that came. Only the reply to the newest request is taken:
// a reply that comes after a later request (a page 2 still travelling when the
// category changed, an earlier category's page 1 arriving last) is dropped, so
// that the list never shows another filter's items or the same page twice.
// The page count moves only when a page has come, so asking for more after a
// request that never completes asks for the same page again.
import { ref, shallowRef, type Ref } from 'vue'

export interface PagedList<T> {
  /** The items of the pages that came, in page order. */
  items: Ref<T[]>
  /** The last page that came; 0 before the first. */
  page: Ref<number>
  /** Whether the first page of the current request line has come (empty states wait for it). */
  loaded: Ref<boolean>
  reload(): Promise<void>
  more(): Promise<void>
}

/**
 * `load(page)` asks for one page and resolves with its reply, or with null
 * when there is none (a refusal: the list stays as it is). `take(reply, page)`
 * runs for the newest reply only and answers its items; what else a page does
 * with a reply (the brands of a list, its year) belongs there too. Without
 * `take` the reply is the items.
 */
export function usePagedList<T, R = readonly T[]>(
  load: (page: number) => Promise<R | null>,
  take: (reply: R, page: number) => readonly T[] = (reply) => reply as readonly T[],
): PagedList<T> {
  const items = shallowRef<T[]>([]) as Ref<T[]>
  const page = ref(0)
  const loaded = ref(false)
  let newest = 0

  async function ask(wanted: number): Promise<void> {
    const request = ++newest
    const got = await load(wanted)
    if (request !== newest || got === null) return
    const taken = take(got, wanted)
    items.value = wanted === 1 ? [...taken] : [...items.value, ...taken]
    page.value = wanted
    if (wanted === 1) loaded.value = true
  }

  return {
    items,
    page,
    loaded,
    reload: () => ask(1),
    more: () => ask(page.value + 1),
  }
}
