import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { appConfigFor } from '../modules/config/appConfig'
import { appShellPolicy } from './pageHeaders'

/** Id of the data block that carries the app's settings in its shell (app/src/app/settings.ts reads it). */
export const SETTINGS_BLOCK_ID = 'app-settings'

/**
 * The shell with the settings laid in as a JSON data block before its first
 * script (the shell's own scripts may read it) or else before `</head>`. A
 * data block is never run, so the app's content policy allows it; "<" is
 * written as an escape, so no text of the settings can end the block.
 */
export function shellWithSettings(html: string, settings: unknown): string {
  const json = JSON.stringify(settings).replace(/</g, '\\u003c')
  const block = `<script type="application/json" id="${SETTINGS_BLOCK_ID}">${json}</script>`
  const head = html.search(/<\/head>/i)
  const script = html.search(/<script[\s>]/i)
  const at = script >= 0 && (head < 0 || script < head) ? script : head
  return at < 0 ? block + html : html.slice(0, at) + block + html.slice(at)
}

/** Content-policy hashes of the inline scripts the shell runs (data blocks and scripts with a source are not run inline). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/gi)].map((m) => 'sha256-' + createHash('sha256').update(m[1]!, 'utf8').digest('base64'))
}

/**
 * Serves the built app's `index.html` at "/" and "/index.html" with the
 * request's settings inside, so that the app needs no round trip for them
 * before its first page. Revalidated on every load, like the settings file.
 */
export function registerAppShell(app: FastifyInstance, appDir: string): void {
  const html = readFileSync(path.join(appDir, 'index.html'), 'utf8')
  // the shell's own inline scripts, allowed by their hashes, and nothing else inline
  const policy = appShellPolicy(app.ctx.config, inlineScriptHashes(html))
  const handler = async (req: { publicBase: string }, reply: { header(k: string, v: string): unknown; type(t: string): unknown }) => {
    reply.header('cache-control', 'no-cache')
    reply.header('content-security-policy', policy)
    reply.type('text/html; charset=utf-8')
    return shellWithSettings(html, await appConfigFor(app.ctx, req.publicBase))
  }
  app.get('/', handler)
  app.get('/index.html', handler)
}
