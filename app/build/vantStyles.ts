// Vant's styles per component: every module that imports from "vant" also
// imports the style entry of each component it names (its own CSS and that of
// the components it is built from), so a screen loads only the styles of what
// it uses. A function is styled by the component it shows: showConfirmDialog →
// dialog, showLoadingToast → toast, showImagePreview → image-preview (the
// longest component name the function's name ends with).
import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, posix } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const IMPORT_FROM_VANT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g

const pascal = (folder: string) => folder.replace(/(^|-)([a-z])/g, (_, _dash: string, c: string) => c.toUpperCase())

/** Vant's components that have a style entry, by name (Button → button, SwipeItem → swipe-item). */
export function vantStyleFolders(esDir: string): Map<string, string> {
  const folders = readdirSync(esDir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(join(esDir, d.name, 'style', 'index.mjs')))
    .map((d) => d.name)
  return new Map(folders.map((f) => [pascal(f), f]))
}

/** The style folders the named imports of `code` from "vant" need, in order of first use. */
export function vantStylesOf(code: string, folders: ReadonlyMap<string, string>): string[] {
  const needed = new Set<string>()
  const byLength = [...folders.keys()].sort((a, b) => b.length - a.length)
  for (const match of code.matchAll(IMPORT_FROM_VANT)) {
    for (const part of match[1].split(',')) {
      const spec = part.trim()
      if (!spec || spec.startsWith('type ')) continue
      const name = spec.split(/\s+as\s+/)[0].trim()
      const component = folders.has(name) ? name : byLength.find((c) => name.endsWith(c))
      if (component) needed.add(folders.get(component)!)
    }
  }
  return [...needed]
}

/**
 * The CSS files a component's style entry lists, as addresses inside the
 * package (vant/es/button/index.css …). Imported directly, they add no
 * JavaScript module to the chunks.
 */
export function vantCssOf(esDir: string, folder: string): string[] {
  const entry = readFileSync(join(esDir, folder, 'style', 'index.mjs'), 'utf8')
  return [...entry.matchAll(/import\s+["']([\w./-]+\.css)["']/g)].map((m) => posix.join('vant/es', folder, 'style', m[1]))
}

export function vantStyles(): Plugin {
  const esDir = join(createRequire(import.meta.url).resolve('vant/package.json'), '..', 'es')
  const folders = vantStyleFolders(esDir)
  const cssOf = new Map<string, string[]>()
  return {
    name: 'hemu-vant-styles',
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (file.includes('/node_modules/') || !/\.(vue|ts)$/.test(file) || query.includes('type=style')) return null
      const styles = vantStylesOf(code, folders)
      if (!styles.length) return null
      const files = new Set<string>()
      for (const folder of styles) {
        if (!cssOf.has(folder)) cssOf.set(folder, vantCssOf(esDir, folder))
        for (const css of cssOf.get(folder)!) files.add(css)
      }
      // one line, so that the module's own lines keep their numbers
      const imports = [...files].map((css) => `import '${css}';`).join('')
      return { code: imports + code, map: null }
    },
  }
}
