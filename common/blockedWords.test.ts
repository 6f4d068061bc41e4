import { describe, expect, it } from 'vitest'
import { findBlockedWord } from './blockedWords'

describe('findBlockedWord', () => {
  const names = ['甲某', '乙某']
  it.each([
    ['我爱暴力美学', '暴力'],
    ['色情与政治', '政治'], // earlier in the list wins, not earlier in the text
    ['你好乙某', '乙某'],
    ['文革四人帮', '文革'],
    ['禾沐用户1234', null],
  ])('%s → %s', (text, word) => {
    expect(findBlockedWord(text, names)).toBe(word)
  })
})
