import { describe, expect, it, beforeEach } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRoot from './AppRoot.vue'
import { createPageStack, type PageStack } from './pageStack'
import { createEdgeSwipe } from './edgeSwipe'
import { hookLog, testTable } from '../../test/testPages'
import { memoryHistory } from '@/platform/fake/memoryHistory'

let wrapper: VueWrapper | null = null

async function boot(initial = '/', before: Parameters<typeof memoryHistory>[1] = []) {
  wrapper?.unmount()
  hookLog.length = 0
  const history = memoryHistory(initial, before)
  const stack = createPageStack(testTable, history)
  wrapper = mount(AppRoot, { props: { stack }, attachTo: document.body })
  await stack.start()
  await flushPromises()
  return { stack, history, w: wrapper }
}

const routes = (s: PageStack) => s.getCurrentPages().map((p) => p.route)
const viewOf = (w: VueWrapper, route: string) => w.find(`.page-view[data-route="${route}"]`)
const shownRoute = (w: VueWrapper) =>
  w
    .findAll('.page-view')
    .filter((v) => (v.element as HTMLElement).style.display !== 'none')
    .map((v) => v.attributes('data-route'))

beforeEach(() => {
  hookLog.length = 0
})

describe('opening the app', () => {
  it.each(['/', ''])('shows the entry page alone for the address "%s"', async (initial) => {
    const { stack, w } = await boot(initial)
    expect(routes(stack)).toEqual(['pages/home/index'])
    expect(shownRoute(w)).toEqual(['pages/home/index'])
    expect(w.find('.tab-bar').exists()).toBe(true)
  })

  it('makes the page of a direct address the only page, with its decoded query, hooks in order', async () => {
    const { stack, w, history } = await boot('/pages/a/two?id=5&name=%E7%BB%BF%20x')
    expect(stack.getCurrentPages()).toEqual([{ route: 'pages/a/two', options: { id: '5', name: '绿 x' }, fullPath: '/pages/a/two?id=5&name=%E7%BB%BF%20x' }])
    expect(hookLog).toEqual(['pages/a/two load {"id":"5","name":"绿 x"}', 'pages/a/two show', 'pages/a/two ready'])
    expect(w.find('.tab-bar').exists()).toBe(false)
    expect(history.entries[history.index]).toEqual({ fullPath: '/pages/a/two?id=5&name=%E7%BB%BF%20x', depth: 0 })
  })

  it('falls back to the entry page for an address outside the page table', async () => {
    const { stack, history } = await boot('/pages/user/myReduc')
    expect(routes(stack)).toEqual(['pages/home/index'])
    expect(history.path).toBe('/pages/home/index')
  })
})

describe('preloading the first page', () => {
  it.each([
    ['/pages/a/two?id=5', 'pages/a/two'],
    ['/pages/not/there', 'pages/home/index'],
  ])('starts the chunk of %s before start and does not load it again', async (initial, route) => {
    const loads: string[] = []
    const table = testTable.map((e) => ({ ...e, load: () => (loads.push(e.route), e.load()) }))
    const stack = createPageStack(table, memoryHistory(initial))
    stack.preloadInitial()
    expect(loads).toEqual([route])
    wrapper?.unmount()
    wrapper = mount(AppRoot, { props: { stack }, attachTo: document.body })
    await stack.start()
    await flushPromises()
    expect(routes(stack)).toEqual([route])
    expect(loads).toEqual([route])
  })
})

describe('loading the tab pages ahead', () => {
  it('loads each tab chunk not loaded yet, once, opens none, and a later switch-tab loads nothing', async () => {
    const loads: string[] = []
    const table = testTable.map((e) => ({ ...e, load: () => (loads.push(e.route), e.load()) }))
    const tabs = table.filter((e) => e.tab).map((e) => e.route)
    const stack = createPageStack(table, memoryHistory('/'))
    wrapper?.unmount()
    wrapper = mount(AppRoot, { props: { stack }, attachTo: document.body })
    await stack.start()
    await stack.preloadTabs()
    await stack.preloadTabs()
    expect(tabs.length).toBeGreaterThan(1)
    expect([...loads].sort()).toEqual([...tabs].sort())
    expect(routes(stack)).toEqual(['pages/home/index'])
    expect(await stack.switchTab('/' + tabs[1])).toBe(true)
    expect(loads).toHaveLength(tabs.length)
  })
})

describe('navigation', () => {
  it('pushes pages and keeps history entries in step', async () => {
    const { stack, history } = await boot()
    expect(await stack.navigateTo('/pages/a/one?x=1')).toBe(true)
    expect(await stack.navigateTo('/pages/a/two')).toBe(true)
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/one', 'pages/a/two'])
    expect(history.entries.slice(1)).toEqual([
      { fullPath: '/pages/home/index', depth: 0 },
      { fullPath: '/pages/a/one?x=1', depth: 1 },
      { fullPath: '/pages/a/two', depth: 2 },
    ])
    expect(hookLog).toContain('pages/home/index hide')
  })

  it.each([
    ['an unknown route', (s: PageStack) => s.navigateTo('/pages/user/myReduc')],
    ['a tab route pushed', (s: PageStack) => s.navigateTo('/pages/mine/index')],
    ['a tab route redirected to', (s: PageStack) => s.redirectTo('/pages/mine/index')],
    ['switch-tab to a page that is not a tab', (s: PageStack) => s.switchTab('/pages/a/two')],
    ['an unknown route relaunched', (s: PageStack) => s.reLaunch('/pages/nothing')],
    ['a page whose chunk fails to load', (s: PageStack) => s.navigateTo('/pages/broken')],
  ])('fails for %s and leaves the current page as it was', async (_name, op) => {
    const { stack, history, w } = await boot()
    await stack.navigateTo('/pages/a/one')
    hookLog.length = 0
    const entries = JSON.stringify(history.entries)
    expect(await op(stack)).toBe(false)
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/one'])
    expect(shownRoute(w)).toEqual(['pages/a/one'])
    expect(hookLog).toEqual([])
    expect(JSON.stringify(history.entries)).toBe(entries)
  })

  it('still navigates after a failed chunk load', async () => {
    const { stack } = await boot()
    expect(await stack.navigateTo('/pages/broken')).toBe(false)
    expect(await stack.navigateTo('/pages/a/one')).toBe(true)
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/one'])
  })

  it('redirect replaces the top page, relaunch the whole stack', async () => {
    const { stack, history } = await boot()
    await stack.navigateTo('/pages/a/one')
    await stack.redirectTo('/pages/a/two?k=v')
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/two'])
    expect(hookLog).toContain('pages/a/one unload')
    expect(history.path).toBe('/pages/a/two?k=v')

    hookLog.length = 0
    expect(await stack.reLaunch('/pages/a/three')).toBe(true)
    expect(routes(stack)).toEqual(['pages/a/three'])
    expect(hookLog).toEqual(expect.arrayContaining(['pages/a/two unload', 'pages/home/index unload', 'pages/a/three load {}']))
    expect(history.index).toBe(1)
    expect(history.path).toBe('/pages/a/three')
  })

  it('applies navigations in the order they were called', async () => {
    const { stack } = await boot()
    const a = stack.navigateTo('/pages/a/one')
    const b = stack.navigateTo('/pages/a/two')
    await Promise.all([a, b])
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/one', 'pages/a/two'])
  })
})

describe('tab pages', () => {
  it('switch-tab closes every page that is not a tab and shows the tab', async () => {
    const { stack, history, w } = await boot()
    await stack.navigateTo('/pages/a/one')
    await stack.navigateTo('/pages/a/two')
    hookLog.length = 0
    expect(await stack.switchTab('/pages/mine/index')).toBe(true)
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/mine/index'])
    expect(hookLog).toEqual(['pages/a/two unload', 'pages/a/one unload', 'pages/mine/index load {}', 'pages/mine/index show', 'pages/mine/index ready'])
    expect(w.findAll('.page-view').map((v) => v.attributes('data-route'))).toEqual(['pages/home/index', 'pages/mine/index'])
    expect(history.index).toBe(1)
    expect(history.path).toBe('/pages/mine/index')
  })

  it('stay alive with their state and run show on every return', async () => {
    const { stack, w } = await boot()
    await viewOf(w, 'pages/home/index').find('.inc').trigger('click')
    await viewOf(w, 'pages/home/index').find('.inc').trigger('click')
    await stack.switchTab('/pages/equity/index')
    await flushPromises()
    hookLog.length = 0
    await stack.switchTab('/pages/home/index')
    await flushPromises()
    expect(hookLog).toEqual(['pages/equity/index hide', 'pages/home/index show'])
    expect(viewOf(w, 'pages/home/index').find('.inc').text()).toBe('count 2')
    expect(shownRoute(w)).toEqual(['pages/home/index'])

    // through the tab bar as well
    hookLog.length = 0
    await w.findAll('.tab-bar__item')[1].trigger('click')
    await flushPromises()
    expect(hookLog).toEqual(['pages/home/index hide', 'pages/equity/index show'])
  })
})

describe('pages below the top', () => {
  it('keep their state and scroll position', async () => {
    const { stack, w } = await boot()
    await stack.navigateTo('/pages/a/one')
    await flushPromises()
    const one = viewOf(w, 'pages/a/one')
    for (let i = 0; i < 3; i++) await one.find('.inc').trigger('click')
    ;(one.element as HTMLElement).scrollTop = 300
    await stack.navigateTo('/pages/a/two')
    await flushPromises()
    // a hidden container may lose its scroll position
    ;(one.element as HTMLElement).scrollTop = 0
    hookLog.length = 0
    stack.navigateBack()
    await flushPromises()
    expect(hookLog).toEqual(['pages/a/two unload', 'pages/a/one show'])
    expect(one.find('.inc').text()).toBe('count 3')
    expect((one.element as HTMLElement).scrollTop).toBe(300)
    expect(viewOf(w, 'pages/a/two').exists()).toBe(false)
  })

  it('scrolls the top page with pageScrollTo and reports reaching its bottom once', async () => {
    const { stack, w } = await boot()
    await stack.navigateTo('/pages/a/one')
    await flushPromises()
    const el = viewOf(w, 'pages/a/one').element as HTMLElement
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    el.scrollTop = 900
    el.dispatchEvent(new Event('scroll'))
    expect(hookLog).not.toContain('pages/a/one bottom')
    el.scrollTop = 1380
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = 1400
    el.dispatchEvent(new Event('scroll'))
    expect(hookLog.filter((l) => l === 'pages/a/one bottom')).toHaveLength(1)
    stack.pageScrollTo(0)
    expect(el.scrollTop).toBe(0)
  })
})

describe('the system back action', () => {
  it('browser back closes the top page', async () => {
    const { stack, history } = await boot()
    await stack.navigateTo('/pages/a/one')
    await stack.navigateTo('/pages/a/two')
    hookLog.length = 0
    history.userBack()
    await flushPromises()
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/one'])
    expect(hookLog).toEqual(['pages/a/two unload', 'pages/a/one show'])
  })

  it('leaves the app on a tab page alone', async () => {
    const { stack, history } = await boot()
    await stack.switchTab('/pages/mine/index')
    stack.navigateBack()
    expect(history.left).toBe(true)
    expect(routes(stack)).toEqual(['pages/mine/index'])

    const again = await boot()
    again.history.userBack()
    expect(again.history.left).toBe(true)
  })

  it('steps the history back as many pages as the app closes', async () => {
    const { stack, history } = await boot()
    await stack.navigateTo('/pages/a/one')
    await stack.navigateTo('/pages/a/two')
    await stack.navigateTo('/pages/a/three')
    stack.navigateBack(2)
    expect(routes(stack)).toEqual(['pages/home/index', 'pages/a/one'])
    expect(history.path).toBe('/pages/a/one')
  })

  it('a browser forward to a closed page is undone', async () => {
    const { stack, history } = await boot()
    await stack.navigateTo('/pages/a/one')
    history.userBack()
    history.userForward()
    expect(routes(stack)).toEqual(['pages/home/index'])
    expect(history.index).toBe(1)
  })

  it('an entry from an earlier run of the app opens its page alone', async () => {
    const { stack, history } = await boot('/pages/a/two', [{ fullPath: '/pages/a/one?from=before', depth: null }])
    history.userBack()
    await flushPromises()
    expect(stack.getCurrentPages()).toEqual([{ route: 'pages/a/one', options: { from: 'before' }, fullPath: '/pages/a/one?from=before' }])
  })
})

describe('edge swipe', () => {
  const touch = (x: number, y = 300) => ({ touches: [{ clientX: x, clientY: y }] }) as unknown as TouchEvent
  it.each([
    ['from the edge, far enough right', 5, 100, 1],
    ['from the edge, not far enough', 5, 80, 0],
    ['not from the edge', 40, 200, 0],
  ])('%s', (_n, from, to, expected) => {
    let swipes = 0
    const swipe = createEdgeSwipe(() => swipes++)
    swipe.start(touch(from), 0)
    swipe.move(touch(to))
    expect(swipes).toBe(expected)
  })

  it('closes the page in the app, but not a page alone', async () => {
    const { stack, w } = await boot()
    const col = w.find('.app-column')
    const fire = async (type: string, x: number) => {
      const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[] }
      Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 300 }] })
      col.element.dispatchEvent(e)
      await flushPromises()
    }
    await fire('touchstart', 2)
    await fire('touchmove', 120)
    expect(routes(stack)).toEqual(['pages/home/index'])
    await stack.navigateTo('/pages/a/one')
    await fire('touchstart', 2)
    await fire('touchmove', 120)
    expect(routes(stack)).toEqual(['pages/home/index'])
  })
})
