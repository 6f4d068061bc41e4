#!/usr/bin/env node
// `npm run build:server`: the server as one ES module (dist/server/main.mjs)
// with every migration beside it (dist/server/migrations/), so that `npm start`
// runs plain JavaScript instead of compiling TypeScript at every start.
// Packages stay outside the bundle and load from node_modules as they are.
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'

const root = fileURLToPath(new URL('..', import.meta.url))
const migrations = join(root, 'server', 'src', 'db', 'migrations')

const entryPoints = { main: join(root, 'server', 'src', 'main.ts') }
for (const file of readdirSync(migrations)) {
  if (/^\d{4}_.+\.ts$/.test(file) && !file.endsWith('.test.ts')) entryPoints[`migrations/${file.replace(/\.ts$/, '')}`] = join(migrations, file)
}

await build({
  entryPoints,
  outdir: join(root, 'dist', 'server'),
  outExtension: { '.js': '.mjs' },
  bundle: true,
  packages: 'external',
  platform: 'node',
  format: 'esm',
  target: 'node24',
  sourcemap: true,
  // stack traces name the sources' lines through the map; the map need not carry the sources
  sourcesContent: false,
  minifyWhitespace: true,
  logLevel: 'warning',
  // the shared rules are the project's own code, not a package
  alias: { '#common': join(root, 'common') },
})
console.log(`server built: dist/server/main.mjs and ${Object.keys(entryPoints).length - 1} migrations`)
