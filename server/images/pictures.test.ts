// The pictures in the repository are what their sources render to, and every
// picture the app names has its file.
import { readFileSync, existsSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { DRAWN } from '../../scripts/pictures/drawn'
import { readManifest, sha256 } from '../../scripts/pictures/manifest'
import { renderAll } from '../../scripts/pictures/pipeline'
import { cjkFonts, FONT_FAMILY } from '../../scripts/pictures/render'
import { fileOfPicture, picturesInContent, picturesInText, picturesNamedByApp } from '../../scripts/pictures/named'
import { allSources, fileSources, outputOf, targetOf } from '../../scripts/pictures/sources'
import { webpOf } from '../../scripts/pictures/webp'
import { webpProblems } from '../../scripts/pictures/webpCheck'
import { demoContent } from '../src/db/seed/demo'

const repo = fileURLToPath(new URL('../..', import.meta.url))

/** Width and height from a PNG's header, or from a JPEG's first frame marker. */
function pixelSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.subarray(1, 4).toString('latin1') === 'PNG') return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
  let i = 2
  while (i < bytes.length) {
    const marker = bytes[i + 1]!
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    i += 2 + bytes.readUInt16BE(i + 2)
  }
  throw new Error('no frame')
}

describe('rendered pictures', () => {
  const sources = allSources(repo, DRAWN)
  const manifest = readManifest(repo)

  it('every source has its rendered file, made from this very source, at the size the source asks', () => {
    const wrong: string[] = []
    for (const source of sources) {
      const entry = manifest[source.output]
      const file = path.join(repo, source.output)
      if (!entry) wrong.push(`${source.origin}: never rendered (run npm run pictures)`)
      else if (entry.source !== sha256(source.svg)) wrong.push(`${source.origin}: changed since it was rendered (run npm run pictures)`)
      else if (!existsSync(file)) wrong.push(`${source.output}: missing`)
      else {
        const bytes = readFileSync(file)
        const { width, height } = targetOf(source)
        const size = pixelSize(bytes)
        if (sha256(bytes) !== entry.output) wrong.push(`${source.output}: changed by hand, not by npm run pictures`)
        else if (size.width !== width || size.height !== height) wrong.push(`${source.output}: ${size.width}x${size.height}, its source says ${width}x${height}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('records no picture whose source is gone', () => {
    const outputs = new Set(sources.map((s) => s.output))
    expect(Object.keys(manifest).filter((o) => !outputs.has(o))).toEqual([])
  })
})

describe('the pipeline', () => {
  const square = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`

  it('renders file sources and drawn ones at their size, again only what changed, and removes what lost its source', async () => {
    const repo = mkdtempSync(path.join(tmpdir(), 'pictures-repo-'))
    const src = (p: string, svg: string) => {
      mkdirSync(path.dirname(path.join(repo, 'server/images/src', p)), { recursive: true })
      writeFileSync(path.join(repo, 'server/images/src', p), svg)
    }
    src('carbonDraw/home/a.png.svg', square('#00D282'))
    src('carbonDraw/home/b.jpg.svg', square('#123456'))
    mkdirSync(path.join(repo, 'app/pictures/static'), { recursive: true })
    writeFileSync(path.join(repo, 'app/pictures/static/icon.png.svg'), square('#ffffff'))
    const drawn = [{ module: 'kit.ts', pictures: [{ path: 'wbh/c.png', svg: square('#ff0000') }] }]

    const first = await renderAll(repo, drawn)
    expect(first.failures).toEqual([])
    expect(first.rendered.sort()).toEqual(['app/public/static/icon.png', 'server/images/carbonDraw/home/a.png', 'server/images/carbonDraw/home/b.jpg', 'server/images/wbh/c.png'])
    const a = readFileSync(path.join(repo, 'server/images/carbonDraw/home/a.png'))
    const b = readFileSync(path.join(repo, 'server/images/carbonDraw/home/b.jpg'))
    expect([pixelSize(a), pixelSize(b)]).toEqual([{ width: 40, height: 30 }, { width: 40, height: 30 }])
    expect([a.subarray(1, 4).toString('latin1'), b.readUInt16BE(0)]).toEqual(['PNG', 0xffd8])
    // the same source gives the same file
    expect(readManifest(repo)['server/images/carbonDraw/home/a.png']?.output).toBe(sha256(a))

    src('carbonDraw/home/a.png.svg', square('#00A866'))
    rmSync(path.join(repo, 'server/images/src/carbonDraw/home/b.jpg.svg'))
    const second = await renderAll(repo, drawn)
    expect([second.rendered, second.removed]).toEqual([['server/images/carbonDraw/home/a.png'], ['server/images/carbonDraw/home/b.jpg']])
    expect(existsSync(path.join(repo, 'server/images/carbonDraw/home/b.jpg'))).toBe(false)
    expect(existsSync(path.join(repo, 'server/images/carbonDraw/home/b.jpg.webp'))).toBe(false)
    expect(Object.keys(readManifest(repo)).sort()).toEqual(['app/public/static/icon.png', 'server/images/carbonDraw/home/a.png', 'server/images/wbh/c.png'])
    rmSync(repo, { recursive: true, force: true })
  })

  it('reports a source without a size and renders the rest', async () => {
    const repo = mkdtempSync(path.join(tmpdir(), 'pictures-repo-'))
    const drawn = [{ module: 'kit.ts', pictures: [{ path: 'wbh/bad.png', svg: '<svg width="100%" height="3"/>' }, { path: 'wbh/good.png', svg: square('#000') }] }]
    const result = await renderAll(repo, drawn)
    expect(result.failures).toEqual([expect.stringMatching(/^kit\.ts#wbh\/bad\.png: .*width in whole pixels/)])
    expect(result.rendered).toEqual(['server/images/wbh/good.png'])
    rmSync(repo, { recursive: true, force: true })
  })
})

describe('WebP copies', () => {
  /** The kind of WebP: "VP8L" lossless, "VP8 " lossy (the first chunk after an extended header's VP8X and ALPH). */
  const webpKind = (bytes: Buffer): string => {
    expect(bytes.subarray(0, 4).toString('latin1') + bytes.subarray(8, 12).toString('latin1')).toBe('RIFFWEBP')
    for (let i = 12; i + 8 <= bytes.length; i += 8 + ((bytes.readUInt32LE(i + 4) + 1) & ~1)) {
      const fourcc = bytes.subarray(i, i + 4).toString('latin1')
      if (fourcc === 'VP8L' || fourcc === 'VP8 ') return fourcc
    }
    return 'none'
  }

  it('has the recorded WebP beside every rendered picture that keeps one, and no other WebP', () => {
    expect(webpProblems(repo, readManifest(repo))).toEqual([])
  })

  it('keeps a WebP only when it is smaller than its picture, at the picture size', async () => {
    const wrong: string[] = []
    for (const [output, entry] of Object.entries(readManifest(repo))) {
      if (!entry.webp) continue
      const webp = readFileSync(path.join(repo, webpOf(output)))
      const meta = await sharp(webp).metadata()
      if (meta.format !== 'webp' || meta.width !== entry.width || meta.height !== entry.height)
        wrong.push(`${webpOf(output)}: ${meta.format} ${meta.width}x${meta.height}, the picture is ${entry.width}x${entry.height}`)
      const original = readFileSync(path.join(repo, output)).length
      if (webp.length >= original) wrong.push(`${webpOf(output)}: ${webp.length} bytes, not smaller than the picture's ${original}`)
    }
    expect(wrong).toEqual([])
  })

  // A flat drawing with soft edges and transparency, a photo-like gradient, and
  // random pixels that no encoder makes smaller than the PNG.
  const drawing = `<svg xmlns="http://www.w3.org/2000/svg" width="60" height="40"><circle cx="20" cy="20" r="16" fill="#00D282" fill-opacity="0.6"/><rect x="34" y="8" width="20" height="24" rx="6" fill="#0B5E3E"/></svg>`
  const photo = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48"><defs><radialGradient id="g"><stop offset="0" stop-color="#FFC93C"/><stop offset="1" stop-color="#067A4F"/></radialGradient></defs><rect width="64" height="48" fill="url(#g)"/></svg>`
  const noise = (() => {
    let seed = 7
    const next = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 8) & 255
    let rects = ''
    for (let y = 0; y < 16; y++)
      for (let x = 0; x < 16; x++) rects += `<rect x="${x}" y="${y}" width="1" height="1" fill="rgb(${next()},${next()},${next()})" fill-opacity="${(next() / 255).toFixed(2)}"/>`
    return `<svg xmlns="http://www.w3.org/2000/svg" width="16" height="16">${rects}</svg>`
  })()
  const drawn = [{ module: 'kit.ts', pictures: [{ path: 'wbh/drawing.png', svg: drawing }, { path: 'wbh/photo.jpg', svg: photo }, { path: 'wbh/noise.png', svg: noise }] }]
  const at = (repo: string, rel: string) => path.join(repo, 'server/images', rel)

  async function renderedFixture(): Promise<string> {
    const repo = mkdtempSync(path.join(tmpdir(), 'pictures-webp-'))
    const result = await renderAll(repo, drawn)
    expect(result.failures).toEqual([])
    return repo
  }

  it('writes a lossless WebP of a drawing, a lossy one of a photo, and none that would not be smaller', async () => {
    const repo = await renderedFixture()
    const manifest = readManifest(repo)
    const drawingWebp = readFileSync(at(repo, 'wbh/drawing.png.webp'))
    const photoWebp = readFileSync(at(repo, 'wbh/photo.jpg.webp'))
    expect([webpKind(drawingWebp), webpKind(photoWebp)]).toEqual(['VP8L', 'VP8 '])
    expect([manifest['server/images/wbh/drawing.png']?.webp, manifest['server/images/wbh/photo.jpg']?.webp]).toEqual([sha256(drawingWebp), sha256(photoWebp)])
    expect(photoWebp.length).toBeLessThan(readFileSync(at(repo, 'wbh/photo.jpg')).length)
    // lossless: the very pixels of the PNG, transparency included
    const rgba = (bytes: Buffer) => sharp(bytes).ensureAlpha().raw().toBuffer()
    expect((await rgba(drawingWebp)).equals(await rgba(readFileSync(at(repo, 'wbh/drawing.png'))))).toBe(true)
    expect([manifest['server/images/wbh/noise.png']?.webp, existsSync(at(repo, 'wbh/noise.png.webp'))]).toEqual([null, false])
    expect(webpProblems(repo, manifest)).toEqual([])
    rmSync(repo, { recursive: true, force: true })
  })

  it.each([
    ['a WebP edited by hand', (repo: string) => writeFileSync(at(repo, 'wbh/drawing.png.webp'), Buffer.concat([readFileSync(at(repo, 'wbh/drawing.png.webp')), Buffer.from([0])])), /^server\/images\/wbh\/drawing\.png\.webp: changed by hand/, true],
    ['a missing WebP', (repo: string) => rmSync(at(repo, 'wbh/photo.jpg.webp')), /^server\/images\/wbh\/photo\.jpg\.webp: missing/, true],
    ['a WebP where the pipeline keeps none', (repo: string) => writeFileSync(at(repo, 'wbh/noise.png.webp'), readFileSync(at(repo, 'wbh/drawing.png.webp'))), /^server\/images\/wbh\/noise\.png\.webp: the pipeline keeps no WebP/, true],
    ['a record made before WebPs', (repo: string) => {
      const file = path.join(repo, 'server/images/rendered.json')
      const manifest = JSON.parse(readFileSync(file, 'utf8')) as Record<string, { webp?: string | null }>
      delete manifest['server/images/wbh/drawing.png']!.webp
      writeFileSync(file, JSON.stringify(manifest))
    }, /^server\/images\/wbh\/drawing\.png: its WebP was never made/, true],
    ['a WebP beside no rendered picture', (repo: string) => writeFileSync(at(repo, 'wbh/other.png.webp'), readFileSync(at(repo, 'wbh/drawing.png.webp'))), /^server\/images\/wbh\/other\.png\.webp: no rendered picture/, false],
  ])('catches %s, and rendering again repairs what the pipeline owns', async (_case, tamper, problem, repaired) => {
    const repo = await renderedFixture()
    tamper(repo)
    expect(webpProblems(repo, readManifest(repo))).toEqual([expect.stringMatching(problem)])
    const again = await renderAll(repo, drawn)
    expect(again.rendered.length).toBe(repaired ? 1 : 0)
    expect(webpProblems(repo, readManifest(repo))).toHaveLength(repaired ? 0 : 1)
    rmSync(repo, { recursive: true, force: true })
  })
})

describe('source naming and size', () => {
  const root = { src: 'server/images/src', out: 'server/images' }

  it.each([
    ['carbonDraw/home/logo.png.svg', 'server/images/carbonDraw/home/logo.png'],
    ['carbonDraw/home/jgjgjgj.jpg.svg', 'server/images/carbonDraw/home/jgjgjgj.jpg'],
  ])('%s renders to %s', (rel, out) => {
    expect(outputOf(root, rel)).toBe(out)
  })

  it.each(['logo.svg', 'logo.gif.svg', 'logo.png', 'logo.png.svg.bak'])('refuses the source name %s', (rel) => {
    expect(() => outputOf(root, rel)).toThrow(/png\.svg or <picture>\.jpg\.svg/)
  })

  it.each([
    ['<svg width="64" height="32">', { width: 64, height: 32, format: 'png' }],
    ["<svg viewBox='0 0 1 1' height='20px' width='10px'>", { width: 10, height: 20, format: 'png' }],
  ])('reads the size of %s', (tag, target) => {
    expect(targetOf({ output: 'a/b.png', origin: 't', svg: `${tag}</svg>` })).toEqual(target)
  })

  it.each(['<svg height="32">', '<svg width="100%" height="32">', '<svg width="12.5" height="32">', '<svg width="0" height="3">', '<g/>'])(
    'refuses a root without a whole-pixel size: %s',
    (tag) => {
      expect(() => targetOf({ output: 'a/b.png', origin: 't', svg: tag })).toThrow()
    },
  )

  it('reads source files of every root and lets a file win over a picture drawn in code', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'pictures-'))
    mkdirSync(path.join(dir, 'server/images/src/carbonDraw/home'), { recursive: true })
    writeFileSync(path.join(dir, 'server/images/src/carbonDraw/home/a.png.svg'), '<svg width="2" height="2"/>')
    const files = fileSources(dir)
    expect(files.map((f) => [f.output, f.origin])).toEqual([['server/images/carbonDraw/home/a.png', 'server/images/src/carbonDraw/home/a.png.svg']])
    const merged = allSources(dir, [{ module: 'm.ts', pictures: [{ path: 'carbonDraw/home/a.png', svg: 'code' }, { path: 'wbh/b.png', svg: 'b' }] }])
    expect(merged.map((s) => s.origin)).toEqual(['server/images/src/carbonDraw/home/a.png.svg', 'm.ts#wbh/b.png'])
  })
})

describe('pictures the app names', () => {
  it('finds image paths in code, templates and static pages, and nothing else', () => {
    const text = `img('carbonDraw/home/logo.png') :src="'/img/wbh/closeIcon.png'" href="./static/icon-192.png"
      var P = 'img/carbonDraw/act/a.jpg'; '/uploads/carbonDraw/x.png' 'carbonDraw/home/x.pngx' \`prize\${k}.png\``
    expect(picturesInText(text)).toEqual(['carbonDraw/home/logo.png', 'wbh/closeIcon.png', 'static/icon-192.png', 'carbonDraw/act/a.jpg'])
    expect(picturesInContent({ a: [{ cover: 'img/carbonDraw/goods/x.png' }, 'https://e.com/img/x.png'], b: 'uploads/y.png' })).toEqual([
      'carbonDraw/goods/x.png',
    ])
  })

  it('has a file for every picture named by the app and the demo content', () => {
    const named = picturesNamedByApp(repo)
    for (const p of picturesInContent(demoContent(Date.parse('2026-03-02T02:00:00Z'), 'Asia/Shanghai'))) if (!named.has(p)) named.set(p, 'demo content')
    const missing = [...named].filter(([p]) => !fileOfPicture(repo, p)).map(([p, by]) => `${p} (named by ${by})`)
    expect(missing).toEqual([])
  })
})

describe('text in pictures', () => {
  const CELL = 40
  /** Decoded text of every <text> element of an SVG. */
  const textsOf = (svg: string): string[] =>
    [...svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)].map((m) =>
      m[1]!
        .replace(/<[^>]+>/g, '')
        .replace(/&#x([0-9a-f]+);/gi, (_, h: string) => String.fromCodePoint(parseInt(h, 16)))
        .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
        .replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&'),
    )

  /**
   * The characters, among `chars`, that the fonts draw as the empty-box glyph:
   * each is drawn in a cell of one picture beside a private-use character,
   * which no font has, and compared pixel by pixel.
   */
  function missingGlyphs(chars: string[]): string[] {
    const all = ['\uE000', ...chars]
    const esc = (c: string) => `&#${c.codePointAt(0)};`
    const cells = all.map((c, i) => `<text x="${i * CELL + 4}" y="30" font-family="Noto Sans CJK SC, sans-serif" font-size="28">${esc(c)}</text>`)
    const width = all.length * CELL
    const png = new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${CELL}">${cells.join('')}</svg>`, {
      font: { loadSystemFonts: false, fontFiles: cjkFonts(), defaultFontFamily: FONT_FAMILY },
    }).render()
    const cell = (i: number) => {
      const rows: Buffer[] = []
      for (let y = 0; y < CELL; y++) rows.push(Buffer.from(png.pixels.subarray((y * width + i * CELL) * 4, (y * width + (i + 1) * CELL) * 4)))
      return Buffer.concat(rows)
    }
    const box = cell(0)
    return chars.filter((_, i) => cell(i + 1).equals(box))
  }

  it('knows an empty box when it sees one', () => {
    expect(missingGlyphs(['A', '禾', '\uE001'])).toEqual(['\uE001'])
  })

  it('has a glyph in the fonts for every character a picture writes', () => {
    const users = new Map<string, string>()
    for (const source of allSources(repo, DRAWN))
      for (const text of textsOf(source.svg))
        for (const c of text) if (c.trim() && !/[\u4e00-\u9fff]/.test(c) && !users.has(c)) users.set(c, source.origin)
    const missing = missingGlyphs([...users.keys()]).map((c) => `${c} (U+${c.codePointAt(0)!.toString(16).toUpperCase()}) in ${users.get(c)}`)
    expect(missing).toEqual([])
  })
})
