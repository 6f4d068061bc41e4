// Moves the focus into the dialog or sheet that opens and keeps the keyboard
// inside it while it is open (Vant's popups and the app's own modal dialogs
// would let Tab walk out behind their overlay),
// and gives the focus back to the control that opened it once it closes. A
// popup that opened with the page (a draw's result), or whose opener went
// while it was open (a task done), gives the focus to the start of the page,
// so that Tab goes on through the page and not past its end.
// Toasts are popups too, but never hold the focus.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])'

const shown = (el: Element) => el.getClientRects().length > 0

/** Vant's popups and the app's own modal dialogs (CenteredOverlay). */
const POPUP = '.van-popup:not(.van-toast), [aria-modal="true"]'

/** The popup on top, if one is open over the page (with its overlay). */
function openPopup(doc: Document): HTMLElement | null {
  if (![...doc.querySelectorAll('.van-overlay')].some(shown)) return null
  const popups = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(shown)
  // the last one opened is the last in the page (each is added to its end); a dialog inside a popup is the same one
  const top = popups.at(-1) ?? null
  return top?.parentElement?.closest<HTMLElement>(POPUP) ?? top
}

/** The page on top (its scroll area, named by its title) takes the focus when there is no control to go back to. */
const pageStart = (doc: Document): HTMLElement | null => [...doc.querySelectorAll<HTMLElement>('.page-view')].find(shown) ?? null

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

  /** The last control focused outside a popup: one that turns disabled as it opens a popup (busy) has lost the focus by then. */
  let lastOutside: HTMLElement | null = null
  doc.addEventListener('focusin', (event) => {
    const target = event.target
    if (target instanceof HTMLElement && !target.closest(POPUP)) lastOutside = target
    if (!(target instanceof HTMLElement) || !target.closest(POPUP)) return
    const from = event.relatedTarget
    if (from instanceof HTMLElement && !from.closest(POPUP)) returnTo = from
  })

  let open: HTMLElement | null = null
  let closing = false
  /** How long an opener may stay disabled (busy with what was chosen in its popup) before the focus goes to the page. */
  const BUSY_WAIT_MS = 1500
  let waitedSince = 0

  function giveBack(): void {
    const active = doc.activeElement
    if (active instanceof HTMLElement && active.closest(POPUP) && shown(active)) return
    if (!active || active === doc.body || !shown(active) || active.closest(POPUP)) {
      const canReturn = returnTo?.isConnected && shown(returnTo)
      // the opener is busy with what the popup chose (a payment): it takes the focus once it is enabled again
      if (canReturn && returnTo!.matches(':disabled')) {
        if (!waitedSince) {
          waitedSince = Date.now()
          setTimeout(() => closing && !openPopup(doc) && giveBack(), BUSY_WAIT_MS + 50)
        }
        if (Date.now() - waitedSince < BUSY_WAIT_MS) return
      }
      const back = canReturn && !returnTo!.matches(':disabled') ? returnTo : pageStart(doc)
      back?.focus({ preventScroll: true })
    }
    returnTo = null
    closing = false
    waitedSince = 0
  }

  new MutationObserver(() => {
    const popup = openPopup(doc)
    const active = doc.activeElement
    // a popup opened with the focus outside it: the focus goes in, to its first control
    if (popup && popup !== open && !(active instanceof Node && popup.contains(active))) {
      if (active instanceof HTMLElement && active !== doc.body && !active.closest(POPUP)) returnTo = active
      else if (active === doc.body && lastOutside?.isConnected && lastOutside.matches(':disabled')) returnTo = lastOutside
      const first = [...popup.querySelectorAll<HTMLElement>(FOCUSABLE)].find(shown)
      ;(first ?? popup).focus()
    }
    if (open && !popup) closing = true
    open = popup
    // a popup closed (hidden by Vant): the focus goes back where it came from, once the popup
    // has gone (its overlay may go first)
    if (closing && !popup) giveBack()
  }).observe(doc.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'disabled'] })
}
