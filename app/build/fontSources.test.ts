import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { embeddedFontsAsFiles, localFontSources } from './fontSources'

describe('font sources the app loads', () => {
  it.each([
    ['url(data:font/woff2;base64,AAA=) format("woff2"),url(//fonts.example.com/a.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAA=) format("woff2")'],
    ['url("./a.woff2") format("woff2"), url(https://fonts.example.com/a.woff)', 'url("./a.woff2") format("woff2")'],
    ['local("Noto"), url(HTTP://fonts.example.com/a.ttf)', 'local("Noto")'],
    // nothing local to fall back on: left as written
    ['url(https://fonts.example.com/a.woff)', 'url(https://fonts.example.com/a.woff)'],
    ['url(data:font/woff2;base64,A,B) format("woff2")', 'url(data:font/woff2;base64,A,B) format("woff2")'],
  ])('%s → %s', (src, kept) => {
    expect(localFontSources(src)).toBe(kept)
  })
})

describe('fonts embedded in a style sheet', () => {
  it('become files of their own, named relative to the sheet', () => {
    const root = mkdtempSync(join(tmpdir(), 'hemu-fonts-'))
    try {
      const bytes = Buffer.from('wOF2 font bytes')
      const src = `url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2"),url("./b.woff") format("woff")`
      const out = embeddedFontsAsFiles(src, join(root, 'lib', 'icon'), join(root, 'cache'))
      const m = /^url\("(\.\.\/\.\.\/cache\/font-[0-9a-f]{16}\.woff2)"\) format\("woff2"\),url\("\.\/b\.woff"\) format\("woff"\)$/.exec(out)
      expect(m).not.toBeNull()
      expect(readFileSync(resolve(root, 'lib', 'icon', m![1]!))).toEqual(bytes)
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
