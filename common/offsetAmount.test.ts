import { describe, expect, it } from 'vitest'
import { centiKgText, offsetCentiKg } from './offsetAmount'

describe('the offset figure', () => {
  it.each([
    ['0.00', 0],
    ['109.87', 10987],
    ['2.9', 290],
    [3, 300],
    [0.1, 10],
    ['10000000', 1_000_000_000],
    ['10000000.00', 1_000_000_000],
  ])('%j reads as %i hundredths', (g, centi) => {
    expect(offsetCentiKg(g)).toBe(centi)
    expect(Number(centiKgText(centi))).toBe(Number(g))
  })

  it.each(['', '1.234', '-1', '10000000.01', '1e3', 'abc', ' . ', '0x10', NaN, Infinity, null, true])('refuses %j', (g) => {
    expect(offsetCentiKg(g)).toBeNull()
  })
})
