import { describe, expect, it } from 'vitest'
import { lineAmountText, toCents } from './money'
import { orderTotalText } from './orderTotal'

describe('order totals in cents', () => {
  it.each([
    // price, num, coupon, freight, total
    [19.9, 3, undefined, 0, '59.70'],
    ['19.9', 2, { id: 3, coupon_price: '5.00' }, 6, '40.80'],
    ['19.90', 1, { id: 3, coupon_price: '0.00' }, '8', '8.00'],
    [19.9, 1, { id: 3, coupon_price: '50' }, 6, '6.00'],
    [0.1, 3, { id: 0, coupon_price: '5.00' }, 0.2, '0.50'],
    ['1.005', 1, null, 0, '1.01'],
    ['88', 2, { id: 7, coupon_price: '10.5' }, '0', '165.50'],
  ])('%s × %s with coupon %j and freight %s shows %s', (price, num, coupon, freight, total) => {
    expect(orderTotalText(price, num, coupon, freight)).toBe(total)
  })

  it('reads prices as decimal numbers do, whatever follows the number', () => {
    expect(toCents('12.345')).toBe(1235)
    expect(toCents('3.2元')).toBe(320)
    expect(toCents('.5')).toBe(50)
    expect(toCents('-0.5')).toBe(-50)
    expect(toCents('')).toBe(0)
    expect(toCents(undefined)).toBe(0)
    expect(toCents('免费')).toBe(0)
    expect(toCents(1e21)).toBe(1e23)
    expect(toCents(1e-7)).toBe(0)
    expect(toCents(NaN)).toBe(0)
  })

  it('writes two decimals for every amount, the order card included', () => {
    expect(lineAmountText('19.9', '3')).toBe('59.70')
    expect(lineAmountText(0.07, 3)).toBe('0.21')
  })
})
