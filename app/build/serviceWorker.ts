// Emits sw.js for a build: the worker of app/build/sw-template.js with this
// build's version and app-shell file list filled in. The version is a hash of
// the emitted file names (which carry content hashes), so every new build is a
// new worker, which the update manager reports as a downloaded update.
// Our own rather than vite-plugin-pwa/Workbox: the worker precaches only the
// app shell, which is known from the bundle's graph (the entry chunk, its
// static imports and styles) and not from file patterns, and caches the rest on
// use; Workbox's precache manifest is built from glob patterns over the output
// and would download every page's chunk at install (or need this same graph
// walk in a manifest transform). The update contract (a waiting worker is the
// downloaded update, SKIP_WAITING lets it take over) is the platform's own.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile())
    .map((d) => relative(dir, join(d.parentPath, d.name)).split('\\').join('/'))
}

export function serviceWorker(opts: { template: string; staticDir: string }): Plugin {
  return {
    name: 'hemu-service-worker',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = Object.keys(bundle).filter((f) => !f.endsWith('.map'))
      const staticFiles = listFiles(resolve(opts.staticDir)).map((f) => 'static/' + f)
      // the shell: the document, the entry chunk with its imports and styles, the package pictures
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      const shell = new Set<string>(['./', 'index.html', 'manifest.webmanifest'])
      if (entry && entry.type === 'chunk') {
        shell.add(entry.fileName)
        for (const f of entry.imports) shell.add(f)
        for (const f of entry.viteMetadata?.importedCss ?? []) shell.add(f)
      }
      for (const f of staticFiles) if (/\.(png|svg|jpg)$/.test(f)) shell.add(f)
      const version = createHash('sha256')
        .update([...emitted, ...staticFiles].sort().join('\n'))
        .digest('hex')
        .slice(0, 12)
      const source = readFileSync(resolve(opts.template), 'utf8')
        .replace('__VERSION__', version)
        .replace('__SHELL__', JSON.stringify([...shell]))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source })
    },
  }
}
