// Renders every picture source of a repository to the file the app names,
// writes its WebP beside it when that is smaller, and records source, output
// and WebP hashes in the manifest. Unchanged sources are skipped unless `all`
// is set; outputs whose source is gone are removed with their WebP.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { readManifest, sha256, writeManifest, type Manifest, type ManifestEntry } from './manifest'
import { renderPicture } from './render'
import { allSources, targetOf, type DrawnModule } from './sources'
import { encodeWebp, webpOf, webpToKeep } from './webp'

export interface PipelineResult {
  total: number
  rendered: string[]
  removed: string[]
  failures: string[]
}

const hashOf = (file: string): string | null => (existsSync(file) ? sha256(readFileSync(file)) : null)

/** Whether the files on disk are the ones the record says: the output, and its WebP or the absence of one. */
function upToDate(entry: ManifestEntry, origin: string, sourceHash: string, file: string): boolean {
  if (entry.origin !== origin || entry.source !== sourceHash || entry.webp === undefined) return false
  return hashOf(file) === entry.output && hashOf(webpOf(file)) === entry.webp
}

export async function renderAll(repo: string, drawn: DrawnModule[], opts: { all?: boolean; log?: (line: string) => void } = {}): Promise<PipelineResult> {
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
      const picture = renderPicture(source.svg, target)
      const webp = webpToKeep(picture.bytes, await encodeWebp(picture, target.format))
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, picture.bytes)
      if (webp) writeFileSync(webpOf(file), webp)
      else rmSync(webpOf(file), { force: true })
      after[source.output] = {
        origin: source.origin,
        width: target.width,
        height: target.height,
        source: sourceHash,
        output: sha256(picture.bytes),
        webp: webp ? sha256(webp) : null,
      }
      result.rendered.push(source.output)
      log(`${source.output}  ${target.width}x${target.height}  ${picture.bytes.length} bytes, WebP ${webp ? `${webp.length} bytes` : 'not smaller: none'}`)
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
    rmSync(path.join(repo, webpOf(output)), { force: true })
    result.removed.push(output)
    log(`${output}  removed (its source is gone)`)
  }
  writeManifest(repo, after)
  return result
}
