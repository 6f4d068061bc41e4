// What the entry lists to load beside each page's chunk. Vite lays into the
// entry, for every page, the files its chunk imports and their styles, so
// that they travel at once; for 75 pages the names are a good part of the
// entry. The tab pages keep their whole lists (a tab's first screen and a tap
// on a tab wait for nothing); every other page keeps its styles, which load
// with nothing else: its scripts follow from its chunk's own imports, most of
// them loaded ahead with the tab pages already. Other chunks loaded on demand
// (dialogs, the map, Vant's toasts) keep their lists.
// Our own: Vite's `modulePreload.resolveDependencies` hook is the standard
// place for this choice; this file is the choice. Guarded by the first-load
// budgets (e2e/firstLoad.e2e.ts).
import type { Plugin } from 'vite'

/** What the build knows of the chunk a list is for: none, a tab page's, another page's. */
export type ChunkKind = 'tab page' | 'page' | undefined

/** The files to load with a chunk of `kind`: its styles alone for a page that is no tab. */
export function preloadList(kind: ChunkKind, deps: readonly string[]): string[] {
  return kind === 'page' ? deps.filter((dep) => /\.css$/.test(dep)) : [...deps]
}

/**
 * A plugin that notes which chunks are pages (modules under `pagesDir`) and which of them tab
 * pages (`tabPages`: module ids), and the `resolveDependencies` of `build.modulePreload`.
 */
export function pagePreloadLists(
  pagesDir: string,
  tabPages: ReadonlySet<string>,
): {
  plugin: Plugin
  resolveDependencies: (file: string, deps: string[]) => string[]
} {
  const kinds = new Map<string, ChunkKind>()
  return {
    plugin: {
      name: 'hemu-page-preload-lists',
      apply: 'build',
      // before Vite writes the lists, which it does when the bundle is complete
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          for (const chunk of Object.values(bundle)) {
            const facade = chunk.type === 'chunk' ? chunk.facadeModuleId : null
            if (facade?.startsWith(pagesDir) && facade.endsWith('.vue')) kinds.set(chunk.fileName, tabPages.has(facade) ? 'tab page' : 'page')
          }
        },
      },
    },
    resolveDependencies(file, deps) {
      return preloadList(kinds.get(file), deps)
    },
  }
}
