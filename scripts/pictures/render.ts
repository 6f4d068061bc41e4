// Renders one SVG source to its PNG or JPEG bytes (and its pixels) with resvg, with the Noto
// CJK fonts of the system for Chinese text (the same fonts on every machine,
// so the same source gives the same file).
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'
import type { PictureTarget } from './sources'
import type { RenderedPicture } from './webp'

export const FONT_FAMILY = 'Noto Sans CJK SC'
const FONT_DIRS = ['/usr/share/fonts/opentype/noto', '/usr/share/fonts/truetype/noto', '/usr/share/fonts/noto-cjk']
const FONT_FILES = ['NotoSansCJK-Regular.ttc', 'NotoSansCJK-Bold.ttc']
const JPEG_QUALITY = 88

function findFonts(): string[] {
  for (const dir of FONT_DIRS) {
    const files = FONT_FILES.map((f) => `${dir}/${f}`)
    if (files.every((f) => existsSync(f))) return files
  }
  return []
}

let fonts: string[] | undefined

/**
 * The CJK font files, installing Debian's fonts-noto-cjk when they are
 * missing and the machine lets us (root with apt-get).
 */
export function cjkFonts(): string[] {
  if (fonts) return fonts
  let found = findFonts()
  if (found.length === 0 && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Chinese fonts missing: installing fonts-noto-cjk')
    const install = () => execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'fonts-noto-cjk'], { stdio: 'inherit' })
    try {
      install()
    } catch {
      // a fresh machine may not have read its package lists yet
      execFileSync('apt-get', ['update'], { stdio: 'inherit' })
      install()
    }
    found = findFonts()
  }
  if (found.length === 0) throw new Error('Noto Sans CJK not found: install the Debian package fonts-noto-cjk (apt-get install fonts-noto-cjk)')
  fonts = found
  return found
}

const hasText = (svg: string): boolean => /<text\b/.test(svg)

export function renderPicture(svg: string, target: PictureTarget): RenderedPicture {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    background: target.format === 'jpeg' ? '#ffffff' : undefined,
    font: hasText(svg)
      ? { loadSystemFonts: false, fontFiles: cjkFonts(), defaultFontFamily: FONT_FAMILY, sansSerifFamily: FONT_FAMILY, serifFamily: FONT_FAMILY }
      : { loadSystemFonts: false },
    logLevel: 'error',
  })
  const image = resvg.render()
  if (image.width !== target.width || image.height !== target.height)
    throw new Error(`rendered ${image.width}x${image.height}, expected ${target.width}x${target.height}`)
  const { pixels, width, height } = image
  if (target.format === 'png') return { bytes: image.asPng(), pixels, width, height }
  const encoded = jpeg.encode({ data: pixels, width, height }, JPEG_QUALITY)
  return { bytes: Buffer.from(encoded.data), pixels, width, height }
}
