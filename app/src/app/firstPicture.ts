// The largest picture of the opened screen, asked for as soon as the settings
// name the image server, when the shell has not asked for it already (the
// built shell does, see app/build/firstScreenHints.ts): it travels while the
// page's chunk loads instead of after the page has rendered.
import { FIRST_PICTURES } from './firstPictures'
import { img } from './settings'
import { parseUrl } from './url'
import { ENTRY_ROUTE } from './routes'

/** The picture address to ask for first when the app opens at `initialPath` (see HistoryAdapter), if any. */
export function firstPictureOf(initialPath: string): string | undefined {
  const route = parseUrl(initialPath).route || ENTRY_ROUTE
  const picture = FIRST_PICTURES[route]
  return picture ? img(picture) : undefined
}

/** Asks for the picture at high priority, once; the page's own <img> then finds it loaded or on its way. */
export function preloadPicture(href: string, doc: Document = document): void {
  const absolute = new URL(href, doc.baseURI).href
  if ([...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].some((l) => l.href === absolute)) return
  const link = doc.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.setAttribute('fetchpriority', 'high')
  doc.head.appendChild(link)
}
