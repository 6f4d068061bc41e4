// What the browser's screen reader needs beyond what Vant draws: a live region
// that reads out toasts (Vant's toasts are not announced), and a name and the
// focus for the dialog Vant shows (Vant labels its dialog with the title's
// text as if it were an element id, which names nothing).

let region: HTMLElement | null = null

/** Has the screen reader read `text` out, politely, once. */
export function announce(text: string): void {
  if (!text) return
  if (!region) {
    region = document.createElement('div')
    region.setAttribute('role', 'status')
    region.setAttribute('aria-live', 'polite')
    region.className = 'visually-hidden'
    region.dataset.test = 'announcer'
    document.body.append(region)
  }
  const live = region
  // emptied first, so that the same text twice in a row is read twice
  live.textContent = ''
  setTimeout(() => (live.textContent = text), 50)
}

/**
 * Names the dialog Vant has just opened, moves the focus into it and answers a
 * function that gives the focus back to where it was; to be called once the
 * dialog is in the page.
 */
export function focusOpenDialog(name: string): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const dialogs = document.querySelectorAll<HTMLElement>('.van-dialog[role="dialog"]')
  const dialog = dialogs[dialogs.length - 1]
  if (dialog) {
    dialog.removeAttribute('aria-labelledby')
    dialog.setAttribute('aria-label', name)
    dialog.setAttribute('aria-modal', 'true')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm, button')?.focus()
  }
  return () => before?.focus()
}
