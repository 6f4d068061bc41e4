// The app carries its fonts: a font source that points at another site (a
// component library's fallback on a font host) is dropped from every
// @font-face, so the app loads nothing from outside and stays within its
// content policy. Embedded (data:) and relative sources stay.
import type { Plugin as PostcssPlugin } from 'postcss'

const OUTSIDE = /^\s*url\(\s*["']?(?:https?:)?\/\//i

/** Splits a `src` list at its top-level commas (not those inside url(...) or quotes). */
function sources(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let quote = ''
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]!
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i))
      start = i + 1
    }
  }
  out.push(value.slice(start))
  return out
}

/** The `src` of a @font-face without its outside sources (unchanged when none is local). */
export function localFontSources(value: string): string {
  const all = sources(value)
  const local = all.filter((s) => !OUTSIDE.test(s))
  return local.length === 0 || local.length === all.length ? value : local.map((s) => s.trim()).join(',')
}

export function postcssLocalFonts(): PostcssPlugin {
  return {
    postcssPlugin: 'hemu-local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || (decl.parent as { name?: string }).name !== 'font-face') return
      const next = localFontSources(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
