import { describe, expect, it } from 'vitest'
import { cardButton, cardKind, showsOriginalPrice } from './goodsCard'
import type { CardFields } from './goodsCard'

const item = (fields: CardFields): CardFields => ({ price: 0, stock: 5, is_can_buy: 1, top_switch: 0, ...fields })

describe('the goods card', () => {
  it.each([
    ['0.00', 'free'],
    [0, 'free'],
    ['0.01', 'paid'],
    [19.9, 'paid'],
    ['-1', null],
    ['abc', null],
    [undefined, null],
  ])('price %j makes a %s card', (price, kind) => {
    expect(cardKind({ price })).toBe(kind)
  })

  it.each([
    [0.5, false],
    ['1.5', true],
    ['0', false],
    [undefined, false],
  ])('original price %j shown: %s', (original_price, shown) => {
    expect(showsOriginalPrice({ original_price })).toBe(shown)
  })

  // kind, top_switch, is_can_buy, stock, isBuy → button
  it.each([
    ['free', 0, 1, 5, false, '分享领', true],
    ['free', 0, 1, 0, true, '分享领', false],
    ['free', 1, 1, 5, true, '分享领', true],
    ['free', 1, 1, 5, false, '分享领', false],
    ['free', 1, 1, 0, true, '分享领', false],
    ['free', 0, 0, 5, true, '已领取', false],
    ['free', 1, '0', 0, false, '已领取', false],
    ['paid', 0, 1, 5, false, '购买', true],
    ['paid', 0, 0, 5, false, '购买', true],
    ['paid', 0, 1, 0, true, '购买', false],
    ['paid', 1, 1, 5, true, '购买', true],
    ['paid', 1, 1, 5, false, '购买', false],
    ['paid', 1, 1, 0, true, '购买', false],
    ['paid', '1', 1, 5, false, '购买', false],
  ])('%s card, top_switch %j, is_can_buy %j, stock %j, isBuy %s → %s (enabled %s)', (kind, top_switch, is_can_buy, stock, isBuy, text, enabled) => {
    const record = item({ price: kind === 'free' ? '0.00' : '9.90', top_switch, is_can_buy, stock })
    expect(cardButton(record, isBuy)).toEqual({ text, enabled })
  })

  it('has no button for another top_switch or a card that is not shown', () => {
    expect(cardButton(item({ top_switch: 2 }), true)).toBeNull()
    expect(cardButton(item({ top_switch: 2, is_can_buy: 0 }), true)).toBeNull()
    expect(cardButton(item({ price: -1 }), true)).toBeNull()
  })
})
