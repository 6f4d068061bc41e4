import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { ShareOptions } from '../platform/types'

/** What a page answers when asked for a share card. */
export type ShareCard = Partial<Pick<ShareOptions, 'title' | 'imageUrl'>> & { path?: string }

/**
 * The lifecycle of one page on the stack. The page host creates one per page
 * and fires the hooks; the page registers its handlers with the functions below.
 */
export class PageContext {
  readonly load: Array<(query: Record<string, string>) => void> = []
  readonly show: Array<() => void> = []
  readonly hide: Array<() => void> = []
  readonly ready: Array<() => void> = []
  readonly unload: Array<() => void> = []
  readonly reachBottom: Array<() => void> = []
  share: (() => ShareCard) | null = null

  constructor(
    readonly route: string,
    readonly query: Record<string, string>,
  ) {}

  fireLoad(): void {
    for (const fn of this.load) fn(this.query)
  }
  fireShow(): void {
    for (const fn of this.show) fn()
  }
  fireHide(): void {
    for (const fn of this.hide) fn()
  }
  fireReady(): void {
    for (const fn of this.ready) fn()
  }
  fireUnload(): void {
    for (const fn of this.unload) fn()
  }
  fireReachBottom(): void {
    for (const fn of this.reachBottom) fn()
  }
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function usePageContext(): PageContext {
  const ctx = inject(pageContextKey, null)
  if (!ctx) throw new Error('page hooks are used outside a page')
  return ctx
}

function register<K extends 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'reachBottom'>(kind: K, fn: PageContext[K][number]): void {
  const ctx = usePageContext()
  const list = ctx[kind] as Array<typeof fn>
  list.push(fn)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/** Runs once, with the page's query parameters, before the first show. */
export const onLoad = (fn: (query: Record<string, string>) => void): void => register('load', fn)
/** Runs every time the page comes to the top (also on a tab's every return). */
export const onShow = (fn: () => void): void => register('show', fn)
export const onHide = (fn: () => void): void => register('hide', fn)
/** Runs once, after the first render. */
export const onReady = (fn: () => void): void => register('ready', fn)
export const onUnload = (fn: () => void): void => register('unload', fn)
/** Runs when the page is scrolled to its bottom. */
export const onReachBottom = (fn: () => void): void => register('reachBottom', fn)
/** The page's answer to a share-card request. */
export function onShareAppMessage(fn: () => ShareCard): void {
  usePageContext().share = fn
}
