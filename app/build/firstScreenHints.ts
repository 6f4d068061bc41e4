// Lays into the built shell what the first screen of each tab needs, and a
// small script that asks for it as soon as the shell is read: the page's chunk
// with its imports and styles, and the screen's largest picture. Without it
// they would start only once the app's own script has arrived and run.
// The app shell's content policy allows the script by its hash (the server
// computes it from the shell, see server/src/core/appShell.ts).
// Our own: Vite's preload hints follow the entry's imports, and the opened tab
// is known only in the browser (from the address), so a table per tab and a
// script choosing from it are needed; the budget test (e2e/firstLoad.e2e.ts)
// and the bench's page figures show what it is worth.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'

export interface ScreenHints {
  /** Files relative to the shell: the page's chunk, its static imports (not the entry's) and their styles. */
  files: string[]
  /** The largest picture, as a path on the image server. */
  picture?: string
}

export interface FirstScreens {
  entry: string
  pages: Record<string, ScreenHints>
}

/** What the build knows of a chunk. */
export interface ChunkFacts {
  fileName: string
  isEntry: boolean
  imports: readonly string[]
  css: readonly string[]
  /** The route of the page whose chunk it is, if any. */
  route?: string
}

/** Each wanted route's chunk, its static imports outside the entry, and the styles of them all. */
export function firstScreens(
  chunks: readonly ChunkFacts[],
  routes: readonly string[],
  pictures: Readonly<Record<string, string>>,
  entry: string,
): FirstScreens {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const pages: Record<string, ScreenHints> = {}
  for (const route of routes) {
    const page = chunks.find((c) => c.route === route)
    if (!page) continue
    const js: string[] = []
    const css = new Set<string>()
    const visit = (chunk: ChunkFacts) => {
      if (chunk.isEntry || js.includes(chunk.fileName)) return
      js.push(chunk.fileName)
      for (const style of chunk.css) css.add(style)
      for (const file of chunk.imports) {
        const imported = byFile.get(file)
        if (imported) visit(imported)
      }
    }
    visit(page)
    pages[route] = { files: [...css, ...js].map((f) => './' + f), ...(pictures[route] ? { picture: pictures[route] } : {}) }
  }
  return { entry, pages }
}

/** The data block and the script, as laid before `</head>`; "<" escaped so no text ends the block. */
export function hintTags(screens: FirstScreens, script: string): string {
  const json = JSON.stringify(screens).replace(/</g, '\\u003c')
  return `<script type="application/json" id="first-screens">${json}</script><script>${script}</script>`
}

/**
 * `tags` before the shell's first script or style sheet (an inline script waits for the
 * style sheets before it), else before `</head>`.
 */
export function insertBeforeScripts(html: string, tags: string): string {
  const head = html.search(/<\/head>/i)
  const first = html.search(/<script[\s>]|<link[^>]*rel="?stylesheet/i)
  const at = first >= 0 && (head < 0 || first < head) ? first : head
  return at < 0 ? tags + html : html.slice(0, at) + tags + html.slice(at)
}

/** The route of a page file under `pagesDir` ("…/pages/home/index.vue" → "pages/home/index"). */
function routeOf(file: string, pagesDir: string): string | undefined {
  return file.startsWith(pagesDir) && file.endsWith('.vue') ? file.slice(pagesDir.length - 'pages/'.length, -'.vue'.length) : undefined
}

/**
 * The route of the page whose chunk it is: the page the chunk stands for, else the one page
 * among its modules (a chunk made by the build's own grouping has no module it stands for).
 */
export function pageRoute(facade: string | null, moduleIds: readonly string[], pagesDir: string): string | undefined {
  if (facade) return routeOf(facade, pagesDir)
  const pages = moduleIds.flatMap((id) => routeOf(id, pagesDir) ?? [])
  return pages.length === 1 ? pages[0] : undefined
}

export function firstScreenHints(opts: {
  pagesDir: string
  routes: readonly string[]
  pictures: Readonly<Record<string, string>>
  entry: string
  script: string
}): Plugin {
  const script = readFileSync(opts.script, 'utf8').trim()
  return {
    name: 'hemu-first-screen-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const chunks: ChunkFacts[] = []
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue
          const route = pageRoute(out.facadeModuleId, out.moduleIds, opts.pagesDir)
          const css = [...((out as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
          chunks.push({ fileName: out.fileName, isEntry: out.isEntry, imports: out.imports, css, ...(route ? { route } : {}) })
        }
        const tags = hintTags(firstScreens(chunks, opts.routes, opts.pictures, opts.entry), script)
        return insertBeforeScripts(html, tags)
      },
    },
  }
}
