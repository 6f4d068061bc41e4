import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { newToken, sha256 } from './ids'

describe('sha256 of tokens and codes', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j as the standard says', (text, hex) => {
    expect(sha256(text)).toBe(hex)
  })

  // hashes already stored (sessions, SMS codes) must keep matching what is presented
  it.each([
    ['a token', newToken()],
    ['a Chinese text', '禾沐用户'],
    ['a surrogate pair', '𠀀x'],
  ])('hashes %s as its UTF-8 bytes', (_label, text) => {
    expect(sha256(text)).toBe(createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex'))
  })
})
