// The user's text size: the browser's default font size (its "font size"
// setting, which the system's text size feeds on most phones) as a share of
// the usual 16 px, or on Apple's browsers the system's body text size as a
// share of its usual 17 px. The app's type is written for the usual size;
// base.css multiplies it by this share (`--text-scale` on the root).

/** Shares below and above are taken as these: a tiny or absurd setting must not break every screen. */
const LEAST = 0.75
const MOST = 3

const USUAL_DEFAULT_PX = 16
const USUAL_APPLE_BODY_PX = 17

function probeSize(doc: Document, font: { fontSize?: string; font?: string }): number {
  const probe = doc.createElement('span')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.position = 'absolute'
  probe.style.visibility = 'hidden'
  if (font.font) probe.style.font = font.font
  if (font.fontSize) probe.style.fontSize = font.fontSize
  doc.body.append(probe)
  const px = parseFloat(getComputedStyle(probe).fontSize)
  probe.remove()
  return px
}

/** The share of the usual text size the user asks for, between 0.75 and 3 (1 when it cannot be read). */
export function textScale(doc: Document = document): number {
  // `medium` is the browser's default font size, whatever the page's own sizes are
  let share = probeSize(doc, { fontSize: 'medium' }) / USUAL_DEFAULT_PX
  if (typeof CSS !== 'undefined' && CSS.supports('font', '-apple-system-body')) {
    share = Math.max(share, probeSize(doc, { font: '-apple-system-body' }) / USUAL_APPLE_BODY_PX)
  }
  if (!Number.isFinite(share) || share <= 0) return 1
  return Math.min(MOST, Math.max(LEAST, Math.round(share * 100) / 100))
}

/** From this share on, the user asks for larger text (the browser's "large" is 20 px, a share of 1.25). */
export const LARGER_TEXT = 1.2

/** Sets `--text-scale` on the root to the user's text size and answers it. */
export function followTextSize(doc: Document = document): number {
  const scale = textScale(doc)
  doc.documentElement.style.setProperty('--text-scale', String(scale))
  return scale
}
