// Tiny page components and a page table for the page-stack tests. Each page
// logs its hooks as "<route> <hook>" and keeps a counter as its own state.
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReachBottom, onReady, onShow, onUnload } from '@/app/pageHooks'
import type { PageTableEntry } from '@/app/pageTable'
import type { TabPosition } from '@/app/routes'

export const hookLog: string[] = []

export function testPage(route: string) {
  return defineComponent({
    name: route.replace(/\W/g, '_'),
    setup() {
      const count = ref(0)
      onLoad((q) => hookLog.push(`${route} load ${JSON.stringify(q)}`))
      onShow(() => hookLog.push(`${route} show`))
      onReady(() => hookLog.push(`${route} ready`))
      onHide(() => hookLog.push(`${route} hide`))
      onUnload(() => hookLog.push(`${route} unload`))
      onReachBottom(() => hookLog.push(`${route} bottom`))
      return () => h('div', { class: 'test-page', 'data-page': route }, [h('button', { class: 'inc', onClick: () => count.value++ }, `count ${count.value}`)])
    },
  })
}

function entry(route: string, tab?: TabPosition, fail = false): PageTableEntry {
  return {
    route,
    title: route,
    ...(tab ? { tab } : {}),
    load: () => (fail ? Promise.reject(new Error('chunk failed')) : Promise.resolve({ default: testPage(route) })),
  }
}

export const testTable: PageTableEntry[] = [
  entry('pages/home/index', 1),
  entry('pages/equity/index', 2),
  entry('pages/activity/index', 3),
  entry('pages/mine/index', 4),
  entry('pages/a/one'),
  entry('pages/a/two'),
  entry('pages/a/three'),
  entry('pages/broken', undefined, true),
]
