import { describe, expect, it } from 'vitest'
import { couponDiscount } from './coupon'
import { centsOf, yuanText } from './money'

describe('money texts and cents', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-4080, '-40.80'],
  ])('%i cents read %s', (cents, text) => {
    expect(yuanText(cents)).toBe(text)
  })

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 0.07 ', 7],
    [19.9, 1990],
    ['1.005', null],
    ['-1', null],
    ['1e3', null],
    [Infinity, null],
    [true, null],
  ])('%j yuan are %j cents', (yuan, cents) => {
    expect(centsOf(yuan)).toBe(cents)
  })
})

describe('the coupon rule', () => {
  it.each([
    // coupon, goods, off
    [500, 1990, 500],
    [5000, 1990, 1990],
    [0, 1990, 1990],
  ])('a coupon of %i cents takes %i cents down by %i', (coupon, goods, off) => {
    expect(couponDiscount(coupon, goods)).toBe(off)
  })
})
