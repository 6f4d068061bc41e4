import { describe, expect, it } from 'vitest'
import { localFontSources } from './fontSources'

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
