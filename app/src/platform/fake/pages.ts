/**
 * The pages service of the fake platform: the app's real page stack, over an
 * in-memory history, driven by the real page table. Only the pages' chunks are
 * replaced by an empty component, so a navigation succeeds exactly when it
 * would in the app (a route the table lacks, a tab opened with navigateTo or a
 * page opened with switchTab resolves false and changes nothing). Every call is
 * recorded, with its result once the stack has settled it.
 *
 * A link to a page that is not in the table yet is tested by its request and
 * its real outcome: `{ method, url, ok: fake.pages.knows(url) }` holds while
 * the page is missing (the link opens nothing) and once it has been added.
 */
import { defineComponent } from 'vue'
import type { PageEntry, PagesService } from '../types'
import { createPageStack } from '@/app/pageStack'
import { pageTable, type PageTableEntry } from '@/app/pageTable'
import { parseUrl } from '@/app/url'
import { memoryHistory } from './memoryHistory'

export interface FakePagesOptions {
  /** The starting stack, as addresses (default: the home tab). */
  stack?: readonly string[]
  /** The page table (default: the app's). */
  table?: readonly PageTableEntry[]
}

export interface FakeNavigation {
  method: string
  url: string
  /** Whether the stack carried it out; undefined while it is still being applied. */
  ok?: boolean
}

const EmptyPage = defineComponent({ name: 'FakeStackPage', render: () => null })

export function createFakePages(log: (method: string, args: unknown[]) => void, opts: FakePagesOptions = {}) {
  const table = (opts.table ?? pageTable).map((e) => ({ ...e, load: () => Promise.resolve({ default: EmptyPage }) }))
  const history = memoryHistory('/')
  const stack = createPageStack(table, history)
  const navigations: FakeNavigation[] = []
  const scrolls: number[] = []
  let left = 0
  const leave = history.leave
  history.leave = () => {
    left++
    leave()
  }

  function go(method: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Promise<boolean> {
    log(method, [url])
    const record: FakeNavigation = { method, url }
    navigations.push(record)
    return stack[method](url).then((ok) => (record.ok = ok))
  }

  /** Puts `urls` on the stack (the first one relaunched, the others pushed); throws when one does not open. */
  async function setStack(urls: readonly string[]): Promise<void> {
    const [first, ...rest] = urls
    if (!first) throw new Error('a page stack holds at least one page')
    const opened = [await stack.reLaunch(first)]
    for (const url of rest) opened.push(await stack.navigateTo(url))
    const failed = urls.filter((_, i) => !opened[i])
    if (failed.length) throw new Error(`not a page the app can open at that place: ${failed.join(', ')}`)
  }

  const pages = {
    navigations,
    scrolls,
    /** Resolves when the starting stack is in place. */
    ready: Promise.resolve(),
    /** Times the app was left (back on a lone page). */
    get left() {
      return left
    },
    /** The open pages, bottom to top. */
    get stack(): PageEntry[] {
      return stack.getCurrentPages()
    },
    /** The current top page's full path. */
    get current(): string | undefined {
      return stack.getCurrentPages().at(-1)?.fullPath
    },
    setStack,
    /** The addresses opened with `method` (default all methods), successful ones only. */
    opened(method?: string): string[] {
      return navigations.filter((n) => n.ok === true && (!method || n.method === method)).map((n) => n.url)
    },
    /** The addresses that were asked for but did not open (e.g. a route the page table lacks). */
    refused(method?: string): string[] {
      return navigations.filter((n) => n.ok === false && (!method || n.method === method)).map((n) => n.url)
    },
    /** Whether `url`'s route is in the page table. */
    knows: (url: string) => table.some((e) => e.route === parseUrl(url).route),
    navigateTo: (url: string) => go('navigateTo', url),
    redirectTo: (url: string) => go('redirectTo', url),
    reLaunch: (url: string) => go('reLaunch', url),
    switchTab: (url: string) => go('switchTab', url),
    navigateBack(delta = 1) {
      log('navigateBack', [delta])
      navigations.push({ method: 'navigateBack', url: String(delta), ok: true })
      stack.navigateBack(delta)
    },
    getCurrentPages: (): PageEntry[] => stack.getCurrentPages(),
    pageScrollTo(scrollTop: number) {
      log('pageScrollTo', [scrollTop])
      scrolls.push(scrollTop)
      stack.pageScrollTo(scrollTop)
    },
  }
  pages.ready = stack.start().then(() => (opts.stack ? setStack(opts.stack) : undefined))
  const _check: PagesService = pages
  void _check
  return pages
}
