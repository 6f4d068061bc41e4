// Imports from "vant" point at the component that exports each name
// (vant/es/swipe/index.mjs …) instead of the package's index. The index
// imports every component, so through it every module of the package looks
// imported by every module that names any part of it; pointed at the parts,
// the module graph says which screen uses which component, and the chunking
// of the tab pages (tabChunks.ts) can place Vant's modules with the screens
// that use them.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'

const IMPORT_FROM_VANT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"];?/g

/** The folder of the component module exporting each name (Swipe → swipe, showToast → toast). */
export function vantExports(esDir: string): Map<string, string> {
  const byName = new Map<string, string>()
  for (const dir of readdirSync(esDir, { withFileTypes: true })) {
    const index = join(esDir, dir.name, 'index.mjs')
    if (!dir.isDirectory() || !existsSync(index)) continue
    for (const block of readFileSync(index, 'utf8').matchAll(/export\s*\{([^}]*)\}/g)) {
      for (const part of block[1]!.split(',')) {
        const name = part.trim().split(/\s+as\s+/).pop()!.trim()
        if (name && name !== 'default' && !byName.has(name)) byName.set(name, dir.name)
      }
    }
  }
  return byName
}

/**
 * `code` with each named import from "vant" split into imports from the modules that export
 * the names; a name no component exports stays imported from "vant". Line numbers are kept.
 */
export function directVantImports(code: string, exportsByName: ReadonlyMap<string, string>): string {
  return code.replace(IMPORT_FROM_VANT, (statement, names: string) => {
    const byModule = new Map<string, string[]>()
    for (const part of names.split(',')) {
      const spec = part.trim()
      if (!spec) continue
      const folder = exportsByName.get(spec.split(/\s+as\s+/)[0]!.trim())
      const from = folder ? `vant/es/${folder}/index.mjs` : 'vant'
      byModule.set(from, [...(byModule.get(from) ?? []), spec])
    }
    const imports = [...byModule].map(([from, specs]) => `import { ${specs.join(', ')} } from '${from}';`).join(' ')
    return imports + '\n'.repeat(statement.split('\n').length - 1)
  })
}

export function vantDirectImports(): Plugin {
  const esDir = join(createRequire(import.meta.url).resolve('vant/package.json'), '..', 'es')
  let exportsByName: Map<string, string> | undefined
  return {
    name: 'hemu-vant-direct-imports',
    // the chunks are the build's; the dev server and the tests keep the package's one copy
    apply: 'build',
    enforce: 'post',
    transform(code, id) {
      const [file, query = ''] = id.split('?')
      if (file!.includes('/node_modules/') || !/\.(vue|ts)$/.test(file!) || query.includes('type=style')) return null
      if (!/from\s*['"]vant['"]/.test(code)) return null
      exportsByName ??= vantExports(esDir)
      const direct = directVantImports(code, exportsByName)
      return direct === code ? null : { code: direct, map: null }
    },
  }
}
