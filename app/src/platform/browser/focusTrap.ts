// Keeps the keyboard inside the dialog or sheet that is open (Vant's popups
// take the focus when they open but let Tab walk out behind their overlay),
// and gives the focus back to the control that opened it once it closes.
// Toasts are popups too, but never hold the focus.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

const shown = (el: Element) => el.getClientRects().length > 0

/** The popup on top, if one is open over the page (with its overlay). */
function openPopup(doc: Document): HTMLElement | null {
  if (![...doc.querySelectorAll('.van-overlay')].some(shown)) return null
  const popups = [...doc.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(shown)
  return popups.at(-1) ?? null
}

export function trapFocusInPopups(doc: Document = document): void {
  let returnTo: HTMLElement | null = null

  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return
    const popup = openPopup(doc)
    if (!popup) return
    const inside = [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
    const active = doc.activeElement
    const first = inside[0] ?? popup
    const last = inside.at(-1) ?? popup
    const within = active instanceof Node && popup.contains(active)
    if (!within || (event.shiftKey ? active === first || active === popup : active === last)) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    }
  })

  doc.addEventListener('focusin', (event) => {
    const target = event.target
    if (!(target instanceof HTMLElement) || !target.closest('.van-popup')) return
    const from = event.relatedTarget
    if (from instanceof HTMLElement && !from.closest('.van-popup')) returnTo = from
  })

  // a popup closed (hidden by Vant): the focus goes back where it came from
  new MutationObserver(() => {
    if (!returnTo || openPopup(doc)) return
    const active = doc.activeElement
    if (!active || active === doc.body || !shown(active)) returnTo.focus()
    returnTo = null
  }).observe(doc.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] })
}
