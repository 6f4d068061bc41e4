// The page table: one line per page file. Adding a page is one line here:
//   page('pages/mine/order', () => import('@/pages/mine/order.vue')),
// Its title and tab position come from the route catalogue (routes.ts).
import type { Component } from 'vue'
import { routeInfo, type TabPosition } from './routes'

export interface PageTableEntry {
  route: string
  title: string
  tab?: TabPosition
  load: () => Promise<{ default: Component }>
}

export function page(route: string, load: PageTableEntry['load']): PageTableEntry {
  const info = routeInfo(route)
  if (!info) throw new Error(`unknown route ${route}`)
  return { route, title: info.title, ...(info.tab ? { tab: info.tab } : {}), load }
}

export const pageTable: PageTableEntry[] = [
  page('pages/home/index', () => import('@/pages/home/index.vue')),
  page('pages/equity/index', () => import('@/pages/equity/index.vue')),
  page('pages/activity/index', () => import('@/pages/activity/index.vue')),
  page('pages/mine/index', () => import('@/pages/mine/index.vue')),
]
