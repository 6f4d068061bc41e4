// The built app's own pictures (tab bar, icons, start screen) that have a WebP
// beside them: served by routes of their own that choose the WebP for a
// browser that takes it. The app's static files plugin leaves them out.
import { readdirSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync } from 'fastify'
import { chooseVariant, mayHaveWebp, WEBP_SUFFIX } from './webpVariant'

/** The pictures under `root` with a WebP beside them, as paths relative to it with "/" between segments. */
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
  return files.filter((f) => mayHaveWebp(f) && all.has(f + WEBP_SUFFIX)).sort()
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
