// The largest picture of a screen that is known before its page runs, asked for
// as soon as the settings name the image server: it travels while the page's
// chunk loads instead of after it has rendered.
import { HOME_CARDS } from '@/home/cards'
import { MALL_BANNER } from '@/mall/banner'
import { ACTIVITY_BANNER } from '@/activity/banner'
import { img } from './settings'
import { parseUrl } from './url'
import { ENTRY_ROUTE } from './routes'

const FIRST_PICTURES: Readonly<Record<string, string>> = {
  [ENTRY_ROUTE]: HOME_CARDS[0],
  'pages/equity/index': MALL_BANNER,
  'pages/activity/index': ACTIVITY_BANNER,
}

/** The picture address to ask for first when the app opens at `initialPath` (see HistoryAdapter), if any. */
export function firstPictureOf(initialPath: string): string | undefined {
  const route = parseUrl(initialPath).route || ENTRY_ROUTE
  const picture = FIRST_PICTURES[route]
  return picture ? img(picture) : undefined
}

/** Asks for the picture at high priority; the page's own <img> then finds it loaded or on its way. */
export function preloadPicture(href: string, doc: Document = document): void {
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
