// Chunks by the tab pages that need a module before their first screen: a
// module that several tab pages import (directly or through other modules)
// goes into one chunk with every other module the same tab pages import, so a
// tab's first screen asks for a few larger files instead of many small ones,
// each with its own headers. The default split goes by every page of the app
// and would put a component shared with one other page in a file of its own.
// Modules of the entry stay in the entry; modules no tab page imports keep
// the default split.
// Our own: Rolldown's code-splitting groups take a `name` function, and this
// is that function; no plugin knows which pages are tabs. Guarded by the
// first-load budgets (e2e/firstLoad.e2e.ts), which fail without it.

/**
 * Packages other than Vant keep the default split: a package's index imports all of it, so
 * who imports the index says nothing of who uses a part. Vant's parts are imported from their
 * own modules (the resolver in app/vite.config.ts).
 */
const isPackage = (id: string) => /[\\/]node_modules[\\/]/.test(id) && !/[\\/]node_modules[\\/](vant|@vant[\\/]use)[\\/]/.test(id)

/** What the chunker knows of a module. */
export interface ModuleFacts {
  isEntry: boolean
  /** Modules that import this one statically. */
  importers: readonly string[]
}

/**
 * Names the chunk of each module: "tab-" + the short names of the tab pages that import it,
 * or null (the default split) for modules of the entry, modules no tab page imports, the tab
 * pages themselves and modules only one tab page imports (which join that page's chunk).
 */
export function tabChunkNamer(tabPages: ReadonlyMap<string, string>, info: (id: string) => ModuleFacts | null): (id: string) => string | null {
  const named = new Map<string, string | null>()
  return (id) => {
    if (named.has(id)) return named.get(id)!
    // a tab page stays the chunk it is loaded by
    if (isPackage(id) || tabPages.has(id)) return null
    // every module that imports this one, directly or not
    const seen = new Set([id])
    const queue = [id]
    let inEntry = false
    while (queue.length && !inEntry) {
      const facts = info(queue.shift()!)
      if (!facts) continue
      if (facts.isEntry) inEntry = true
      for (const importer of facts.importers) {
        if (seen.has(importer) || isPackage(importer)) continue
        seen.add(importer)
        queue.push(importer)
      }
    }
    const pages = new Set<string>()
    // other pages (or modules loaded on demand) that import it
    let elsewhere = false
    for (const module of seen) {
      const page = tabPages.get(module)
      if (page) pages.add(page)
      else if (module !== id && info(module)?.importers.length === 0) elsewhere = true
    }
    // one tab page's own module stays in that page's chunk; shared with other pages, it would make
    // the page's chunk a library of theirs, so it goes into a chunk beside it
    const own = pages.size === 1 && !elsewhere
    const name = inEntry || pages.size === 0 || own ? null : 'tab-' + [...pages].sort().join('-')
    named.set(id, name)
    return name
  }
}

/** The chunker's view of the module graph during one chunking pass. */
export interface ChunkingGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null
}

/** A `name` for a code-splitting group: {@link tabChunkNamer} over the graph of the pass. */
export function tabChunkNames(tabPages: ReadonlyMap<string, string>): (id: string, graph: ChunkingGraph) => string | null {
  const namers = new WeakMap<ChunkingGraph, (id: string) => string | null>()
  return (id, graph) => {
    let namer = namers.get(graph)
    if (!namer) {
      namer = tabChunkNamer(tabPages, (m) => graph.getModuleInfo(m))
      namers.set(graph, namer)
    }
    return namer(id)
  }
}
