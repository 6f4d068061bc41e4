// Every picture path the app names: in its source (not its tests), its static
// pages and manifest, and the demo content. Used by the check that each one
// has a file, so a page that names a missing picture fails the tests.
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs'
import path from 'node:path'

/** An image path inside a text: carbonDraw/…, wbh/…, static/…, with an optional img/ or /img/ before it. */
const NAMED = /(?<![\w$.\-/])(?:\.?\/)?(?:img\/)?((?:carbonDraw|wbh|static)\/[\w\-/]+\.(?:png|jpg))(?![\w\-/])/g

export function picturesInText(text: string): string[] {
  return [...text.matchAll(NAMED)].map((m) => m[1]!)
}

function walk(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return walk(full, keep)
    return keep(full) ? [full] : []
  })
}

const isAppSource = (f: string): boolean => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f)

/** Picture paths named by the app's source and static files, with the file that names each. */
export function picturesNamedByApp(repo: string): Map<string, string> {
  const files = [
    ...walk(path.join(repo, 'app/src'), isAppSource),
    ...walk(path.join(repo, 'app/public/static'), (f) => f.endsWith('.html')),
    path.join(repo, 'app/public/manifest.webmanifest'),
    path.join(repo, 'app/index.html'),
  ].filter((f) => existsSync(f))
  const named = new Map<string, string>()
  for (const file of files) {
    for (const p of picturesInText(readFileSync(file, 'utf8'))) if (!named.has(p)) named.set(p, path.relative(repo, file))
  }
  return named
}

/** Picture paths ("img/…" values) anywhere in a content document. */
export function picturesInContent(content: unknown): string[] {
  const found: string[] = []
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      const m = /^\/?img\/([\w\-/]+\.(?:png|jpg))$/.exec(v)
      if (m) found.push(m[1]!)
    } else if (Array.isArray(v)) v.forEach(visit)
    else if (v && typeof v === 'object') Object.values(v).forEach(visit)
  }
  visit(content)
  return found
}

/**
 * Where a named picture's file is: the image folder, or for static/… the
 * app's own static folder (tab bar, start screen). Null when there is none.
 */
export function fileOfPicture(repo: string, picture: string): string | null {
  const candidates = [`server/images/${picture}`, ...(picture.startsWith('static/') ? [`app/public/${picture}`] : [])]
  return candidates.find((c) => existsSync(path.join(repo, c))) ?? null
}
