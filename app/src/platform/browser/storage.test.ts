import { describe, expect, it } from 'vitest'
import { createBrowserStorage } from './storage'

describe('browser storage', () => {
  it('keeps JSON values; a missing key reads as ""', () => {
    localStorage.clear()
    const s = createBrowserStorage()
    expect(s.get('token')).toBe('')
    s.set('userInfo', { id: 3, nickname: '禾' })
    s.set('flag', false)
    s.set('n', 0)
    expect(s.get('userInfo')).toEqual({ id: 3, nickname: '禾' })
    expect(s.get('flag')).toBe(false)
    expect(s.get('n')).toBe(0)
    s.remove('flag')
    expect(s.get('flag')).toBe('')
    localStorage.setItem('raw', 'not json')
    expect(s.get('raw')).toBe('not json')
    s.clear()
    expect(localStorage.length).toBe(0)
  })
})
