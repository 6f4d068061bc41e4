/**
 * The annual lottery's rules banner, a card that opens the rules: a gold
 * block naming it, the question and the hint to tap. The texts are shared
 * with the page, which gives them as the control's name.
 */
import { RULE_BANNER } from '#common/documents/rules'
import { C, leaf, rect, svg, text } from './kit'
import type { Picture } from './pictures'

const W = 690
const H = 200
const BLOCK = 220

export function ruleBanner(): Picture {
  const { label, title, hint } = RULE_BANNER
  const chevron = `<path d="M${W - 58} 118 l12 12 l-12 12" fill="none" stroke="${C.deeper}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`
  const body =
    rect(0, 0, W, H, 24, C.white) +
    `<path d="M24 0 H${BLOCK} V${H} H24 Q0 ${H} 0 ${H - 24} V24 Q0 0 24 0Z" fill="${C.sun}"/>` +
    leaf(BLOCK - 40, 44, 0.5, -30, C.accent) +
    text(BLOCK / 2, 92, label[0], { size: 44, weight: 'bold', fill: C.forest, anchor: 'middle' }) +
    text(BLOCK / 2, 148, label[1], { size: 44, weight: 'bold', fill: C.forest, anchor: 'middle' }) +
    text(BLOCK + 40, 90, title, { size: 36, weight: 'bold', fill: C.forest }) +
    text(BLOCK + 40, 140, hint, { size: 28, fill: C.deeper }) +
    chevron +
    leaf(W - 110, 178, 0.7, -20, C.light)
  return { path: RULE_BANNER.picture, width: W, height: H, svg: svg(W, H, body) }
}
