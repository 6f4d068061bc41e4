// What a cold load of one page asks for before its first screen, read from the
// build's manifest (dist/app/.vite/manifest.json): the entry chunk and the
// page's chunk with everything they import statically, and their styles. The
// bench reports these figures; the first-load budget test holds the tab pages
// to them.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const readManifest = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Manifest

/** Manifest keys of the chunk and of everything it imports statically. */
export function staticClosure(manifest: Manifest, key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen)
  return seen
}

/** The manifest key of a page's own chunk (pages/home/index → src/pages/home/index.vue). */
export const pageKey = (manifest: Manifest, route: string) => Object.keys(manifest).find((key) => key.replace(/\.vue$/, '').endsWith(route))

export interface FirstLoad {
  scripts: string[]
  styles: string[]
  /** Pages without a chunk of their own. */
  missing: string[]
}

/** The script and style files a cold load of the entry plus these pages needs. */
export function firstLoad(manifest: Manifest, pages: string[]): FirstLoad {
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry)
  if (!entry) throw new Error('the build manifest has no entry chunk')
  const keys = staticClosure(manifest, entry)
  const missing: string[] = []
  for (const route of pages) {
    const key = pageKey(manifest, route)
    if (key) staticClosure(manifest, key, keys)
    else missing.push(route)
  }
  const scripts = [...new Set([...keys].map((key) => manifest[key].file))].filter((file) => file.endsWith('.js'))
  const styles = [...new Set([...keys].flatMap((key) => manifest[key].css ?? []))]
  return { scripts, styles, missing }
}

export const gzipBytes = (dir: string, file: string) => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
export const brotliBytes = (dir: string, file: string) => brotliCompressSync(readFileSync(join(dir, file))).length
