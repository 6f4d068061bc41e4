// The browser's text size, as a user sets it in the browser's settings (its
// default font size), and what a page does not fit of it across the screen.
import type { Page } from 'playwright-core'

/** Sets the page's default font size to `share` of the usual 16 px, for the documents it loads from now on. */
export async function setTextSize(page: Page, share: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // Page.setFontSizes is the browser's font size setting for one tab
  await cdp.send('Page.setFontSizes' as never, { fontSizes: { standard: Math.round(16 * share), fixed: Math.round(13 * share) } } as never)
}

export interface WideText {
  text: string
  /** The element that holds it, as a short selector. */
  at: string
  left: number
  right: number
}

/**
 * Whether the page scrolls across, and every shown line of text that the
 * screen's edges cut: text that begins on the screen and ends past its right
 * edge (or begins before its left one), or past the edge of the box that
 * clips it. Lines shortened on purpose (with an ellipsis), lines on a map or inside a strip meant to scroll
 * across (a tab strip, a carousel) and lines wholly off the screen (a
 * carousel's other cards) are not cut by the text size.
 */
export function textPastTheEdges(page: Page): Promise<{ scrollsAcross: boolean; cut: WideText[] }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth
    const scroller = document.scrollingElement ?? document.documentElement
    const scrollsAcross = scroller.scrollWidth > width + 1
    const meantToScroll = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        // a strip that scrolls across only (a list that scrolls down and across too is a fault)
        const { overflowX, overflowY } = getComputedStyle(at)
        if ((overflowX === 'auto' || overflowX === 'scroll') && (overflowY === 'hidden' || overflowY === 'clip')) return true
        if (at.matches('.van-swipe, .van-notice-bar, .leaflet-container, [aria-roledescription="carousel"], [hidden], [aria-hidden="true"]')) return true
      }
      return false
    }
    // a line cut short on purpose (with an ellipsis) is not cut by the text size
    const shortened = (el: Element) => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none') return true
        if (style.display !== 'inline' && style.overflowX !== 'visible') return false
      }
      return false
    }
    // the box that clips the text across: its nearest ancestor that hides (or scrolls) what overflows it
    const clipOf = (el: Element) => {
      for (let at: Element | null = el; at && at !== document.body; at = at.parentElement) {
        if (getComputedStyle(at).overflowX !== 'visible') {
          const box = at.getBoundingClientRect()
          return { left: box.left, right: box.right }
        }
      }
      return { left: 0, right: width }
    }
    const selectorOf = (el: Element) => {
      const parts: string[] = []
      for (let at: Element | null = el; at && parts.length < 3 && at !== document.body; at = at.parentElement) {
        const cls = Array.from(at.classList).slice(0, 2).join('.')
        parts.unshift(at.tagName.toLowerCase() + (cls ? `.${cls}` : ''))
      }
      return parts.join(' > ')
    }
    const cut: { text: string; at: string; left: number; right: number }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim()
      const holder = node.parentElement
      if (!text || !holder || holder.closest('.visually-hidden, script, style')) continue
      const style = getComputedStyle(holder)
      if (style.visibility === 'hidden' || style.opacity === '0') continue
      if (shortened(holder)) continue
      const { left: clipLeft, right: clipRight } = clipOf(holder)
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of Array.from(range.getClientRects())) {
        if (rect.width === 0 || rect.height === 0) continue
        const onScreen = rect.right > 0 && rect.left < width
        const past = rect.right > Math.min(width, clipRight) + 1 || rect.left < Math.max(0, clipLeft) - 1
        if (onScreen && past && !meantToScroll(holder)) {
          cut.push({ text: text.slice(0, 30), at: selectorOf(holder), left: Math.round(rect.left), right: Math.round(rect.right) })
          break
        }
      }
    }
    return { scrollsAcross, cut }
  })
}
