/**
 * The page stack of the app.
 *
 * Invariants: `pages` lists the open pages bottom→top and is never empty once
 * started; a tab page can only be the bottom page, and each tab route has at
 * most one instance, which stays mounted (in `tabs`) from its first opening
 * until a relaunch, even while another tab or a pushed page covers it. Every
 * page on the stack stays mounted with its state and scroll position; only the
 * top page is visible. A page's hooks run in the order load (once, with its
 * query) → show → ready (once, after the first render); hide runs when another
 * page covers it or another tab is shown, show again when it returns, unload
 * when it is closed. A navigation first loads the page's chunk and changes the
 * stack only when that succeeded, so an unknown route, a wrong kind of route or
 * a failed chunk leaves everything as it was. Operations that load are applied
 * in the order they were called. The history adapter is told of every change
 * so that the browser's entries stay in step: one entry per page, the bottom
 * page at depth 0, so the browser's back button is the system back action.
 */
import { computed, markRaw, nextTick, shallowRef, type Component } from 'vue'
import { PageContext } from './pageHooks'
import type { PagesService } from '@/platform/types'
import type { PageTableEntry } from './pageTable'
import { ENTRY_ROUTE } from './routes'
import { fullPathOf, parseUrl } from './url'

export interface StackPage {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly fullPath: string
  readonly entry: PageTableEntry
  readonly component: Component
  readonly ctx: PageContext
  /** The page's scroll container, while mounted. */
  el: HTMLElement | null
  mounted: boolean
  /** Whether show has run without a later hide. */
  shown: boolean
  scrollTop: number
}

/** What the browser's history (or a test double) must do for the stack. */
export interface HistoryAdapter {
  /** The address the app was opened at, as "/" + route + "?" + query (or "/"). */
  initialPath(): string
  push(fullPath: string, depth: number): void
  replace(fullPath: string, depth: number): void
  /** The app closed `n` pages: step back `n` entries. */
  back(n: number): void
  /** Back past the app's first entry: leave the app. */
  leave(): void
  /**
   * The user moved through the history. `depth` is the depth recorded with the
   * entry, or null for an entry this run of the app did not write.
   */
  listen(onPop: (pop: { depth: number | null; fullPath: string }) => void): void
}

/** The stack carries out the pages service's navigations itself. */
export interface PageStack extends PagesService {
  readonly pages: Readonly<{ value: readonly StackPage[] }>
  /** Every mounted page: the stack plus the live tab pages. */
  readonly rendered: Readonly<{ value: readonly StackPage[] }>
  readonly top: Readonly<{ value: StackPage | undefined }>
  readonly firstReady: Promise<void>
  /**
   * Starts loading the chunk of the page {@link start} will open, without
   * opening it: start-up calls it first so that the chunk travels while the
   * rest of start-up (the settings) runs.
   */
  preloadInitial(): void
  /**
   * Loads the chunks of the tab pages not loaded yet, without opening them:
   * once the first screen is idle, so that a tap on a tab waits for its data only.
   */
  preloadTabs(): Promise<void>
  start(): Promise<void>
  /** Called by the page view once the page's component is mounted. */
  pageMounted(page: StackPage, el: HTMLElement): void
  /** Called by the page view when its scroll container reached the bottom. */
  reachedBottom(page: StackPage): void
}

/** A history that records nothing (for a stack without a browser). */
export const noHistory: HistoryAdapter = {
  initialPath: () => '/',
  push() {},
  replace() {},
  back() {},
  leave() {},
  listen() {},
}

export function createPageStack(table: readonly PageTableEntry[], history: HistoryAdapter = noHistory): PageStack {
  const byRoute = new Map(table.map((e) => [e.route, e]))
  const loaded = new Map<string, Promise<Component | null>>()
  const pages = shallowRef<readonly StackPage[]>([])
  const tabs = shallowRef<readonly StackPage[]>([])
  const rendered = computed(() => {
    const all = new Set<StackPage>([...tabs.value, ...pages.value])
    return [...all].sort((a, b) => a.id - b.id)
  })
  const top = computed(() => pages.value[pages.value.length - 1])
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  let resolveFirstReady: () => void = () => {}
  const firstReady = new Promise<void>((r) => (resolveFirstReady = r))

  function loadComponent(entry: PageTableEntry): Promise<Component | null> {
    let p = loaded.get(entry.route)
    if (!p) {
      p = entry.load().then(
        (m) => markRaw(m.default) as Component,
        (err: unknown) => {
          // a failed chunk may load on a later try
          loaded.delete(entry.route)
          console.error(`page ${entry.route} failed to load`, err)
          return null
        },
      )
      loaded.set(entry.route, p)
    }
    return p
  }

  function createPage(entry: PageTableEntry, component: Component, query: Record<string, string>, search: string): StackPage {
    return markRaw({
      id: nextId++,
      route: entry.route,
      query,
      fullPath: fullPathOf(entry.route, search),
      entry,
      component,
      ctx: new PageContext(entry.route, query),
      el: null,
      mounted: false,
      shown: false,
      scrollTop: 0,
    })
  }

  function show(page: StackPage): void {
    if (!page.mounted || page.shown) return
    page.shown = true
    const { el, scrollTop } = page
    // the container becomes visible on the next render; put its scroll position back then
    if (el) void nextTick(() => (el.scrollTop = scrollTop))
    page.ctx.fireShow()
  }

  function hide(page: StackPage): void {
    if (!page.shown) return
    if (page.el) page.scrollTop = page.el.scrollTop
    page.shown = false
    page.ctx.fireHide()
  }

  function close(page: StackPage): void {
    if (page.shown && page.el) page.scrollTop = page.el.scrollTop
    page.shown = false
    if (page.mounted) page.ctx.fireUnload()
  }

  /** Replaces the stack; shows the new top, hides or closes the pages that left. */
  function setStack(next: StackPage[], closing: StackPage[]): void {
    const before = top.value
    const after = next[next.length - 1]
    if (before && before !== after && !closing.includes(before)) hide(before)
    for (const p of closing) close(p)
    const closedTabs = new Set(closing.filter((p) => p.entry.tab))
    if (closedTabs.size) tabs.value = tabs.value.filter((t) => !closedTabs.has(t))
    if (after?.entry.tab && !tabs.value.includes(after)) tabs.value = [...tabs.value, after]
    pages.value = next
    if (after) show(after)
  }

  function depth(): number {
    return pages.value.length - 1
  }

  /** Runs a navigation after the earlier ones; resolves false when it does not apply. */
  function enqueue(op: () => Promise<boolean>): Promise<boolean> {
    const run = queue.then(op, op)
    queue = run.catch(() => false)
    return run
  }

  async function resolve(url: string, kind: 'page' | 'tab' | 'any') {
    const { route, query, search } = parseUrl(url)
    const entry = byRoute.get(route)
    if (!entry) return null
    if (kind === 'page' && entry.tab) return null
    if (kind === 'tab' && !entry.tab) return null
    const component = await loadComponent(entry)
    if (!component) return null
    return { entry, component, query, search }
  }

  function liveTab(route: string): StackPage | undefined {
    return tabs.value.find((t) => t.route === route)
  }

  /** Makes the page of `url` the only page (a direct address, a share link). */
  async function openAlone(url: string): Promise<boolean> {
    const target = await resolve(url, 'any')
    if (!target) return false
    const page = createPage(target.entry, target.component, target.query, target.search)
    setStack([page], [...pages.value].reverse())
    history.replace(page.fullPath, 0)
    return true
  }

  const stack: PageStack = {
    pages,
    rendered,
    top,
    firstReady,

    preloadInitial() {
      const entry = byRoute.get(parseUrl(history.initialPath()).route) ?? byRoute.get(ENTRY_ROUTE)
      if (entry) void loadComponent(entry)
    },

    async preloadTabs() {
      // one after another: the first screen's own requests keep the line
      for (const entry of table) if (entry.tab) await loadComponent(entry)
    },

    start() {
      history.listen(onPop)
      return enqueue(async () => {
        const initial = parseUrl(history.initialPath())
        if (initial.route && (await openAlone(history.initialPath()))) return true
        return openAlone('/' + ENTRY_ROUTE)
      }).then(() => undefined)
    },

    navigateTo(url) {
      return enqueue(async () => {
        const target = await resolve(url, 'page')
        if (!target) return false
        const page = createPage(target.entry, target.component, target.query, target.search)
        setStack([...pages.value, page], [])
        history.push(page.fullPath, depth())
        return true
      })
    },

    redirectTo(url) {
      return enqueue(async () => {
        const target = await resolve(url, 'page')
        if (!target) return false
        const page = createPage(target.entry, target.component, target.query, target.search)
        const old = top.value
        const rest = pages.value.slice(0, -1)
        // a tab page that is replaced stays alive, as tab pages do
        setStack([...rest, page], old && !old.entry.tab ? [old] : [])
        history.replace(page.fullPath, depth())
        return true
      })
    },

    reLaunch(url) {
      return enqueue(async () => {
        const target = await resolve(url, 'any')
        if (!target) return false
        const page = createPage(target.entry, target.component, target.query, target.search)
        const oldDepth = depth()
        const closing = [...new Set([...pages.value, ...tabs.value])].reverse()
        setStack([page], closing)
        if (oldDepth > 0) history.back(oldDepth)
        history.replace(page.fullPath, 0)
        return true
      })
    },

    switchTab(url) {
      return enqueue(async () => {
        const target = await resolve(url, 'tab')
        if (!target) return false
        const page = liveTab(target.entry.route) ?? createPage(target.entry, target.component, {}, '')
        const oldDepth = depth()
        const closing = pages.value.filter((p) => !p.entry.tab).reverse()
        setStack([page], closing)
        if (oldDepth > 0) history.back(oldDepth)
        history.replace(page.fullPath, 0)
        return true
      })
    },

    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), depth())
      if (n <= 0) {
        history.leave()
        return
      }
      closeTop(n)
      history.back(n)
    },

    getCurrentPages() {
      return pages.value.map((p) => ({ route: p.route, options: { ...p.query }, fullPath: p.fullPath }))
    },

    pageScrollTo(scrollTop) {
      const el = top.value?.el
      if (el) el.scrollTop = scrollTop
    },

    pageMounted(page, el) {
      if (page.mounted) return
      page.el = el
      page.mounted = true
      page.ctx.fireLoad()
      if (top.value === page) show(page)
      void nextTick(() => {
        page.ctx.fireReady()
        resolveFirstReady()
      })
    },

    reachedBottom(page) {
      if (top.value === page) page.ctx.fireReachBottom()
    },
  }

  /** Closes the top `n` pages without touching the history. */
  function closeTop(n: number): void {
    const all = pages.value
    setStack(all.slice(0, all.length - n), all.slice(all.length - n).reverse())
  }

  function onPop(pop: { depth: number | null; fullPath: string }): void {
    const current = depth()
    if (pop.depth === null) {
      // an entry of an earlier run of the app: open its page as the only page
      void enqueue(() => openAlone(pop.fullPath)).then((ok) => ok || history.replace(top.value?.fullPath ?? '/', current))
    } else if (pop.depth < current) {
      closeTop(current - pop.depth)
    } else if (pop.depth > current) {
      // forward to a page that was closed: it cannot come back; undo the step
      history.back(pop.depth - current)
    }
  }

  return stack
}
