// Where the pictures' sources live and which file each one renders to.
//
// A picture the app names at path P has its SVG source at <root>/P.svg and
// renders to <out>/P: PNG, or JPEG when P ends in .jpg. The size of the
// output is the SVG root's width and height, in pixels.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

export interface SourceRoot {
  /** Folder of the SVG sources, relative to the repository. */
  src: string
  /** Folder the rendered files go to, relative to the repository. */
  out: string
}

export const SOURCE_ROOTS: SourceRoot[] = [
  // pictures of the image server (/img/…)
  { src: 'server/images/src', out: 'server/images' },
  // the app's own pictures: favicon, manifest icons, start screen, tab bar (app/public: Vite's public folder)
  { src: 'app/pictures', out: 'app/public' },
]

export type PictureFormat = 'png' | 'jpeg'

export interface PictureSource {
  /** Output file, relative to the repository. */
  output: string
  /** Where the source is: a file, or "module#path" for a drawn-in-code picture. */
  origin: string
  svg: string
}

export interface PictureTarget {
  width: number
  height: number
  format: PictureFormat
}

/** The output file of a source file, or an error naming what is wrong with its name. */
export function outputOf(root: SourceRoot, relSource: string): string {
  const rel = relSource.split(path.sep).join('/')
  const m = /^(.+\.(png|jpg))\.svg$/.exec(rel)
  if (!m) throw new Error(`${root.src}/${rel}: a source is named <picture>.png.svg or <picture>.jpg.svg`)
  return `${root.out}/${m[1]}`
}

export function formatOf(output: string): PictureFormat {
  if (output.endsWith('.jpg')) return 'jpeg'
  if (output.endsWith('.png')) return 'png'
  throw new Error(`${output}: pictures are .png or .jpg`)
}

const ROOT_TAG = /<svg\b[^>]*>/
const attr = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1]

/** The output size and format of a source: the SVG root's width and height, whole pixels. */
export function targetOf(source: Pick<PictureSource, 'output' | 'svg' | 'origin'>): PictureTarget {
  const tag = ROOT_TAG.exec(source.svg)?.[0]
  if (!tag) throw new Error(`${source.origin}: no <svg> root`)
  const size = (name: string): number => {
    const raw = attr(tag, name)
    if (raw === undefined || !/^\d+(px)?$/.test(raw.trim()) || parseInt(raw, 10) < 1 || parseInt(raw, 10) > 8192)
      throw new Error(`${source.origin}: the <svg> root needs a ${name} in whole pixels (1-8192), found ${raw ?? 'none'}`)
    return parseInt(raw, 10)
  }
  return { width: size('width'), height: size('height'), format: formatOf(source.output) }
}

function listFiles(dir: string): string[] {
  let names: string[]
  try {
    names = readdirSync(dir)
  } catch {
    return []
  }
  return names.flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? listFiles(full) : [full]
  })
}

/** Every source file under the roots, read. */
export function fileSources(repo: string, roots: SourceRoot[] = SOURCE_ROOTS): PictureSource[] {
  return roots.flatMap((root) => {
    const dir = path.join(repo, root.src)
    return listFiles(dir)
      .filter((f) => !path.basename(f).startsWith('.'))
      .sort()
      .map((file) => ({
        output: outputOf(root, path.relative(dir, file)),
        origin: path.relative(repo, file).split(path.sep).join('/'),
        svg: readFileSync(file, 'utf8'),
      }))
  })
}

export interface CodePicture {
  /** Path under the module's output folder (the image folder unless it says otherwise). */
  path: string
  svg: string
}

export interface DrawnModule {
  module: string
  /** Output folder, relative to the repository; default server/images. */
  out?: string
  pictures: CodePicture[]
}

/**
 * All sources: the files, then pictures drawn in code (image-server paths).
 * A file wins over a drawn-in-code picture of the same output; two files of
 * one output cannot happen (one path, one file).
 */
export function allSources(repo: string, drawn: DrawnModule[]): PictureSource[] {
  const files = fileSources(repo)
  const taken = new Set(files.map((s) => s.output))
  const fromCode: PictureSource[] = []
  for (const { module, out = 'server/images', pictures } of drawn) {
    for (const p of pictures) {
      const output = `${out}/${p.path}`
      formatOf(output)
      if (taken.has(output)) continue
      taken.add(output)
      fromCode.push({ output, origin: `${module}#${p.path}`, svg: p.svg })
    }
  }
  return [...files, ...fromCode]
}
