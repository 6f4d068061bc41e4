// The app carries its fonts: a font source that points at another site (a
// component library's fallback on a font host) is dropped from every
// @font-face, so the app loads nothing from outside and stays within its
// content policy. A font embedded in a style sheet (data:) becomes a file of
// its own, so that the first screen's CSS does not carry it: the browser
// fetches it only once a glyph of it is shown. Relative sources stay.
// Our own: a few lines of PostCSS on Vant's @font-face; no maintained plugin
// drops outside sources and splits data: fonts out in one pass.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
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

const EMBEDDED = /url\(\s*["']?data:font\/([a-z0-9+.-]+)(?:;[a-z-]+=[^;,]+)*;base64,([A-Za-z0-9+/=]+)["']?\s*\)/gi

/**
 * The `src` of a @font-face with each embedded font written to `fontDir` (named
 * by its content) and named by its path relative to `fromDir`, the folder of
 * the style sheet, so that the bundler takes it as an asset.
 */
export function embeddedFontsAsFiles(value: string, fromDir: string, fontDir: string): string {
  return value.replace(EMBEDDED, (_all, format: string, data: string) => {
    const bytes = Buffer.from(data, 'base64')
    const name = `font-${createHash('sha256').update(bytes).digest('hex').slice(0, 16)}.${format.toLowerCase()}`
    mkdirSync(fontDir, { recursive: true })
    writeFileSync(join(fontDir, name), bytes)
    const path = relative(fromDir, join(fontDir, name)).split(sep).join('/')
    return `url("${path.startsWith('.') ? path : './' + path}")`
  })
}

/** Where the fonts taken out of style sheets are written for the bundler. */
const FONT_DIR = join(process.cwd(), 'node_modules', '.cache', 'hemu-fonts')

export function postcssLocalFonts(fontDir = FONT_DIR): PostcssPlugin {
  return {
    postcssPlugin: 'hemu-local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || decl.parent?.type !== 'atrule' || (decl.parent as { name?: string }).name !== 'font-face') return
      let next = localFontSources(decl.value)
      const file = decl.source?.input.file
      if (file) next = embeddedFontsAsFiles(next, dirname(file), fontDir)
      if (next !== decl.value) decl.value = next
    },
  }
}
