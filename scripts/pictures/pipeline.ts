// Renders every picture source of a repository to the file the app names and
// records source and output hashes in the manifest. Unchanged sources are
// skipped unless `all` is set; outputs whose source is gone are removed.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { readManifest, sha256, writeManifest, type Manifest } from './manifest'
import { renderPicture } from './render'
import { allSources, targetOf, type DrawnModule } from './sources'

export interface PipelineResult {
  total: number
  rendered: string[]
  removed: string[]
  failures: string[]
}

function upToDate(entry: Manifest[string] | undefined, origin: string, sourceHash: string, file: string): boolean {
  if (!entry || entry.origin !== origin || entry.source !== sourceHash || !existsSync(file)) return false
  return sha256(readFileSync(file)) === entry.output
}

export function renderAll(repo: string, drawn: DrawnModule[], opts: { all?: boolean; log?: (line: string) => void } = {}): PipelineResult {
  const log = opts.log ?? (() => {})
  const sources = allSources(repo, drawn)
  const before = readManifest(repo)
  const after: Manifest = {}
  const result: PipelineResult = { total: sources.length, rendered: [], removed: [], failures: [] }
  for (const source of sources) {
    const file = path.join(repo, source.output)
    const sourceHash = sha256(source.svg)
    const entry = before[source.output]
    try {
      const target = targetOf(source)
      if (!opts.all && entry && upToDate(entry, source.origin, sourceHash, file)) {
        after[source.output] = entry
        continue
      }
      const bytes = renderPicture(source.svg, target)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, bytes)
      after[source.output] = { origin: source.origin, width: target.width, height: target.height, source: sourceHash, output: sha256(bytes) }
      result.rendered.push(source.output)
      log(`${source.output}  ${target.width}x${target.height}  ${bytes.length} bytes`)
    } catch (error) {
      result.failures.push(`${source.origin}: ${error instanceof Error ? error.message : String(error)}`)
      // a failed source keeps its old record, so the check still names it as changed
      if (entry) after[source.output] = entry
    }
  }
  const outputs = new Set(sources.map((s) => s.output))
  for (const output of Object.keys(before)) {
    if (outputs.has(output)) continue
    rmSync(path.join(repo, output), { force: true })
    result.removed.push(output)
    log(`${output}  removed (its source is gone)`)
  }
  writeManifest(repo, after)
  return result
}
