// Layout lengths are written in rpx: 750rpx is the width of the app column.
// The column is the screen width on a phone and at most 480px on a wide
// screen, so `--rpx` (set on :root by the app's base style sheet) is
// min(100vw, 480px) / 750 and `Nrpx` becomes `calc(N * var(--rpx))`. Type
// sizes (font-size, line-height) take `--rpx-text` instead, which is `--rpx`
// in the default look and larger in the elder-friendly mode: the type grows,
// the layout keeps its width.
// Our own: the unit is this app's (the layouts are written in it); the
// viewport-unit plugins convert px to vw and know neither rpx nor the column.
import type { Plugin as PostcssPlugin } from 'postcss'
import type { NodeTransform } from '@vue/compiler-core'

const RPX = /(^|[^\w.#-])(-?(?:\d+\.\d+|\d+|\.\d+))rpx\b/g

/** Declarations whose rpx lengths are type sizes. */
const TEXT_PROPERTIES = new Set(['font-size', 'line-height'])

/** Rewrites every rpx length in a CSS value in units of `unit`; url(...) and quoted texts are left alone. */
export function rpxToCss(value: string, unit: '--rpx' | '--rpx-text' = '--rpx'): string {
  if (!value.includes('rpx')) return value
  // split off url(...) and strings so a file name such as "a-10rpx.png" stays intact
  const parts = value.split(/(url\([^)]*\)|"[^"]*"|'[^']*')/g)
  return parts.map((part, i) => (i % 2 === 1 ? part : part.replace(RPX, (_m, lead: string, n: string) => `${lead}calc(${n} * var(${unit}))`))).join('')
}

/** PostCSS step: rpx in declarations (plain CSS and Vue SFC <style> blocks). */
export function postcssRpx(): PostcssPlugin {
  return {
    postcssPlugin: 'hemu-rpx',
    Declaration(decl) {
      const next = rpxToCss(decl.value, TEXT_PROPERTIES.has(decl.prop) ? '--rpx-text' : '--rpx')
      if (next !== decl.value) decl.value = next
    },
  }
}

/** Vue template step: rpx in static `style="..."` attributes. */
export const rpxStyleAttribute: NodeTransform = (node) => {
  // 1 = element, 6 = plain attribute
  if (node.type !== 1) return
  for (const prop of node.props) {
    if (prop.type === 6 && prop.name === 'style' && prop.value && prop.value.content.includes('rpx')) {
      prop.value.content = rpxToCss(prop.value.content)
    }
  }
}
