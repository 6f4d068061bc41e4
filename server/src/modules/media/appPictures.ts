// The built app's own pictures (tab bar, icons, start screen) that have a WebP
// beside them: served by routes of their own that choose the WebP for a
// browser that takes it. The app's static files plugin leaves them out.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { chooseVariant, mayHaveWebp, WEBP_SUFFIX } from './webpVariant'

/**
 * The icons the app's page and its web manifest declare (favicon, home-screen
 * icons, start screen), as paths relative to `root`. They keep their declared
 * type: home screens and installers take an icon as the type it is declared,
 * and not every one of them reads WebP.
 */
export function declaredIcons(root: string): Set<string> {
  const read = (rel: string): string => {
    try {
      return readFileSync(path.join(root, rel), 'utf8')
    } catch {
      return ''
    }
  }
  const named: string[] = []
  for (const tag of read('index.html').match(/<link\b[^>]*>/gi) ?? []) {
    const rel = /\brel\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1] ?? ''
    const href = /\bhref\s*=\s*["']([^"']*)["']/i.exec(tag)?.[1]
    if (href && /icon|startup-image/i.test(rel)) named.push(href)
  }
  try {
    const manifest = JSON.parse(read('manifest.webmanifest') || '{}') as { icons?: { src?: unknown }[] }
    for (const icon of manifest.icons ?? []) if (typeof icon.src === 'string') named.push(icon.src)
  } catch {
    // a manifest that is not JSON declares nothing
  }
  return new Set(named.filter((href) => !/^[a-z]+:|^\/\//i.test(href)).map((href) => path.posix.normalize(href.split(/[?#]/)[0]!).replace(/^(\.\/|\/)+/, '')))
}

/** The pictures under `root` with a WebP beside them (declared icons left out), as paths relative to it with "/" between segments. */
export function picturesWithWebp(root: string): string[] {
  let files: string[]
  try {
    files = readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile())
      .map((d) => path.relative(root, path.join(d.parentPath, d.name)).split(path.sep).join('/'))
  } catch {
    return []
  }
  const all = new Set(files)
  const icons = declaredIcons(root)
  return files.filter((f) => mayHaveWebp(f) && all.has(f + WEBP_SUFFIX) && !icons.has(f)).sort()
}

/** A path as a glob pattern that matches only itself. */
export const literalGlob = (rel: string): string => rel.replace(/[*?[\]{}()!+@\\]/g, '\\$&')

export interface AppPicturesOptions {
  root: string
  /** From {@link picturesWithWebp}. */
  pictures: string[]
  /** The Cache-Control of a file (relative to root), as the app's other files get it. */
  cacheControl: (rel: string) => string
}

export const appPictures: FastifyPluginAsync<AppPicturesOptions> = async (app, { root, pictures, cacheControl }) => {
  await app.register(fastifyStatic, { serve: false, root })
  for (const rel of pictures) {
    app.get('/' + rel, async (req, reply) => {
      const sent = chooseVariant(reply, rel, true, req.headers.accept)
      return reply.header('cache-control', cacheControl(rel)).sendFile(sent, root, { cacheControl: false, dotfiles: 'deny' })
    })
  }
}
