// The record of what the pipeline rendered: for each output, the hash of its
// source, the hash of the file it wrote and of its WebP. The check of the repository
// compares against it without rendering again.
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

export const MANIFEST_FILE = 'server/images/rendered.json'

export interface ManifestEntry {
  origin: string
  width: number
  height: number
  source: string
  output: string
  /**
   * The hash of the WebP written beside the output (<output>.webp), or null
   * when the WebP was not smaller and none is kept. Missing in a record made
   * before WebPs were written: such a picture renders again.
   */
  webp?: string | null
}

export type Manifest = Record<string, ManifestEntry>

export const sha256 = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex')

export function readManifest(repo: string): Manifest {
  try {
    return JSON.parse(readFileSync(path.join(repo, MANIFEST_FILE), 'utf8')) as Manifest
  } catch {
    return {}
  }
}

export function writeManifest(repo: string, manifest: Manifest): void {
  const sorted = Object.fromEntries(Object.entries(manifest).sort(([a], [b]) => a.localeCompare(b)))
  const file = path.join(repo, MANIFEST_FILE)
  mkdirSync(path.dirname(file), { recursive: true })
  writeFileSync(file, JSON.stringify(sorted, null, 1) + '\n')
}
