// The check that the WebPs in the repository are the ones the pipeline wrote:
// each recorded one present and unchanged, none where the record says none was
// kept, and no WebP beside a picture that the record does not know.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { sha256, type Manifest } from './manifest'
import { SOURCE_ROOTS } from './sources'
import { WEBP_SUFFIX, webpOf } from './webp'

function webpFilesUnder(repo: string, dir: string): string[] {
  const full = path.join(repo, dir)
  if (!existsSync(full)) return []
  return readdirSync(full, { withFileTypes: true, recursive: true })
    .filter((d) => d.isFile() && d.name.endsWith(WEBP_SUFFIX))
    .map((d) => path.relative(repo, path.join(d.parentPath, d.name)).split(path.sep).join('/'))
}

/** What is wrong with the WebPs of a repository, one line each; empty when all is well. */
export function webpProblems(repo: string, manifest: Manifest, outDirs: string[] = SOURCE_ROOTS.map((r) => r.out)): string[] {
  const problems: string[] = []
  const recorded = new Set<string>()
  for (const [output, entry] of Object.entries(manifest)) {
    const file = webpOf(output)
    const present = existsSync(path.join(repo, file))
    if (entry.webp === undefined) problems.push(`${output}: its WebP was never made (run npm run pictures)`)
    else if (entry.webp === null) {
      if (present) problems.push(`${file}: the pipeline keeps no WebP for this picture (run npm run pictures)`)
    } else if (!present) problems.push(`${file}: missing (run npm run pictures)`)
    else if (sha256(readFileSync(path.join(repo, file))) !== entry.webp) problems.push(`${file}: changed by hand, not by npm run pictures`)
    recorded.add(file)
  }
  for (const file of outDirs.flatMap((dir) => webpFilesUnder(repo, dir)))
    if (!recorded.has(file)) problems.push(`${file}: no rendered picture of this name (remove it or render its source)`)
  return problems
}
