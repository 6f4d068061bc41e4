// `npm run pictures`: renders every picture source to the file the app names
// and records source and output hashes in the manifest. Unchanged sources
// are skipped; `npm run pictures -- --all` renders everything again.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DRAWN } from './drawn'
import { readManifest, sha256, writeManifest, type Manifest } from './manifest'
import { renderPicture } from './render'
import { allSources, targetOf } from './sources'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const all = process.argv.includes('--all')

function upToDate(entry: Manifest[string] | undefined, sourceHash: string, file: string): boolean {
  if (!entry || entry.source !== sourceHash || !existsSync(file)) return false
  return sha256(readFileSync(file)) === entry.output
}

function main(): number {
  const sources = allSources(repo, DRAWN)
  const before = readManifest(repo)
  const after: Manifest = {}
  let rendered = 0
  const failures: string[] = []
  for (const source of sources) {
    const file = path.join(repo, source.output)
    const sourceHash = sha256(source.svg)
    try {
      const target = targetOf(source)
      const entry = before[source.output]
      if (!all && upToDate(entry, sourceHash, file) && entry?.origin === source.origin) {
        after[source.output] = entry
        continue
      }
      const bytes = renderPicture(source.svg, target)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, bytes)
      after[source.output] = { origin: source.origin, width: target.width, height: target.height, source: sourceHash, output: sha256(bytes) }
      rendered++
      console.log(`${source.output}  ${target.width}x${target.height}  ${bytes.length} bytes`)
    } catch (error) {
      failures.push(`${source.origin}: ${error instanceof Error ? error.message : String(error)}`)
      const entry = before[source.output]
      if (entry) after[source.output] = entry
    }
  }
  // outputs whose source is gone were made by this pipeline: remove them
  for (const output of Object.keys(before)) {
    if (after[output] || failures.some((f) => f.startsWith(before[output]!.origin))) continue
    rmSync(path.join(repo, output), { force: true })
    console.log(`${output}  removed (its source is gone)`)
  }
  writeManifest(repo, after)
  console.log(`${sources.length} pictures, ${rendered} rendered`)
  if (failures.length) {
    console.error(`\n${failures.length} failed:\n${failures.join('\n')}`)
    return 1
  }
  return 0
}

process.exitCode = main()
