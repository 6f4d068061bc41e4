// The hit areas of a page's controls, measured the way a finger finds them:
// each control is brought to the middle of the screen and the points 22 px
// left, right, above and below its centre are asked which element a tap there
// reaches. A control whose hit area is smaller than 44 x 44, or that a
// neighbour overlaps, misses one of them.
import type { Page } from 'playwright-core'

/** Everything a user can tap: real controls and the ones `v-tap` makes. */
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="option"]',
  '.tap',
].join(', ')

export interface SmallTarget {
  /** The control's accessible name as far as the page tells it (label, alt or text). */
  name: string
  at: string
  /** The sides whose point 22 px from the centre a tap does not reach the control on. */
  misses: string[]
  /** What a tap at the first missed point reaches instead. */
  reaches: string
}

/** Controls of the page whose hit area is less than `least` px across or down (default 44). */
export function smallTapTargets(page: Page, least = 44): Promise<SmallTarget[]> {
  return page.evaluate(
    async ({ selector, least }) => {
      const describe = (el: Element | null) => {
        if (!el) return 'nothing'
        const cls = Array.from(el.classList).slice(0, 2).join('.')
        return el.tagName.toLowerCase() + (cls ? `.${cls}` : '')
      }
      const nameOf = (el: Element) =>
        (el.getAttribute('aria-label') ?? el.getAttribute('alt') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 30)
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      const found: { name: string; at: string; misses: string[]; reaches: string }[] = []
      // with a dialog open, only its controls can be tapped
      const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')).filter(
        (d) => d.getClientRects().length > 0,
      )
      const scope = dialogs.at(-1) ?? document
      const controls = Array.from(scope.querySelectorAll(selector)).filter((el) => {
        if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) return false
        // a control inside another is the same tap (a button's icon); hidden copies are not shown
        if (el.parentElement?.closest(selector)) return false
        if (el.closest('[aria-hidden="true"], [inert], .visually-hidden')) return false
        if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false
        const style = getComputedStyle(el)
        return style.visibility !== 'hidden' && style.pointerEvents !== 'none' && Number(style.opacity) > 0
      }) as HTMLElement[]
      const half = least / 2 - 0.5
      for (const el of controls) {
        el.scrollIntoView({ block: 'center', inline: 'nearest' })
        await frame()
        const box = el.getBoundingClientRect()
        const x = box.left + box.width / 2
        const y = box.top + box.height / 2
        const points: [string, number, number][] = [
          ['left', x - half, y],
          ['right', x + half, y],
          ['top', x, y - half],
          ['bottom', x, y + half],
        ]
        const misses: string[] = []
        let reaches = ''
        for (const [side, px, py] of points) {
          // past the screen's edge, the edge itself (a finger at the edge of the screen reaches a control flush with it)
          const hit = document.elementFromPoint(Math.min(Math.max(px, 0), innerWidth - 1), Math.min(Math.max(py, 0), innerHeight - 1))
          // the control's own area, its parts, or a wider element that does the same (an input's label)
          const reached =
            hit !== null &&
            (el.contains(hit) ||
              (hit instanceof HTMLLabelElement && hit.control === el) ||
              // a wrapper that takes the control's taps (`data-tap-inside`), where no other control is
              (hit.closest('[data-tap-inside]')?.contains(el) === true && hit.closest(selector) === null))
          if (!reached) {
            misses.push(side)
            reaches ||= describe(hit)
          }
        }
        if (misses.length) found.push({ name: nameOf(el), at: describe(el), misses, reaches })
      }
      window.scrollTo(0, 0)
      return found
    },
    { selector: CONTROLS, least },
  )
}
