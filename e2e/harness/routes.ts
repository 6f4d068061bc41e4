// The routes of the app's page table, and the query each one-record page needs, for journeys that visit every page.
import { readFileSync } from 'node:fs'

/** The landed pages: the routes of the page table. */
export const ROUTES = [
  ...new Set([...readFileSync(new URL('../../app/src/app/pageTable.ts', import.meta.url), 'utf8').matchAll(/^\s*page\('([^']+)'/gm)].map((m) => m[1]!)),
]

/** Queries for pages that show one record: ids of the demo content. */
const QUERIES: Record<string, string> = {
  'pages/equity/shopInfo': 'goods_id=3',
  'pages/equity/orderSure': 'goods_id=3&num=1',
  'pages/activity/activityInfo': 'id=101',
  'pages/activity/topic': 'act_id=106',
  'pages/mine/webview': 'url=about%3Ablank',
}

/** The hash part that opens `route` with its demo record. */
export function routeHash(route: string): string {
  const query = QUERIES[route]
  return `#/${route}${query ? `?${query}` : ''}`
}
