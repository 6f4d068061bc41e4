import { describe, expect, it } from 'vitest'
import { exactProduct, twoDecimals } from './numbers'
import { decodeParts, encodeParts, shownParts } from './breakdown'

describe('exactProduct', () => {
  it.each([
    [20, 0.14876, 2.9752],
    [0.1, 0.2, 0.02],
    [1.1, 1.1, 1.21],
    [50, 0.0345, 1.725],
    ['', 3, 0],
    [0, 0.24687, 0],
    [1e-7, 3, 3e-7],
  ])('exactProduct(%s, %s) is exactly %s', (a, b, product) => {
    expect(exactProduct(a, b)).toBe(product)
  })

  it('differs from the plain product where floating point slips', () => {
    expect(0.1 * 0.2).not.toBe(0.02)
    expect(exactProduct(0.1, 0.2)).toBe(0.02)
  })
})

describe('the report figure', () => {
  it.each([
    [2.9752, '2.98'],
    [5.385, '5.38'],
    [109.8744, '109.87'],
    [627.1128, '627.11'],
    [0, '0.00'],
    ['0', '0.00'],
    ['abc', '0.00'],
    [-0.001, '0.00'],
    [1.005, '1.00'],
  ])('%s shows as %s', (num, text) => {
    expect(twoDecimals(num)).toBe(text)
  })
})

describe('the breakdown', () => {
  it('travels through the query and comes back whole; junk reads as no breakdown', () => {
    const parts = [
      { name: '出行', kg: 29.6244 },
      { name: '住宿', kg: 80.25 },
    ]
    expect(decodeParts(decodeURIComponent(encodeParts(parts)))).toEqual(parts)
    for (const junk of ['', 'not json', '{"a":1}', '[{"name":"x","kg":-1}]', '[{"name":1,"kg":1}]']) expect(decodeParts(junk)).toEqual([])
  })

  it.each([
    // 1.004 × 3 = 3.012 shows as 3.01, while each part alone is 1.00: no part is bent to make the sum
    [
      [1.004, 1.004, 1.004],
      ['1.00', '1.00', '1.00'],
    ],
    [
      [3017.768, 112.5],
      ['3017.77', '112.50'],
    ],
    [
      [12000.004, 0.125, 9.999],
      ['12000.00', '0.13', '10.00'],
    ],
  ])('shows each of %j correctly rounded on its own', (kgs, shown) => {
    const parts = kgs.map((kg, i) => ({ name: `p${i}`, kg }))
    const total = twoDecimals(kgs.reduce((a, b) => a + b, 0))
    const rows = shownParts(parts, total)
    expect(rows.map((p) => p.kg)).toEqual(shown)
    expect(rows.reduce((a, r) => a + r.share, 0)).toBeCloseTo(1, 10)
  })

  it('drops parts that do not belong to the total', () => {
    expect(shownParts([{ name: '出行', kg: 5 }], '100.00')).toEqual([])
  })
})
