// Which card and which button the goods-card list shows for a goods record.
import type { GoodsRecord } from '#common/api/shop'

/**
 * The fields of a goods record the card reads. They are read tolerantly (a
 * number or its text, a missing field), so that a record from an older server
 * still shows a sensible card.
 */
export type CardFields = { [K in 'price' | 'original_price' | 'stock' | 'is_can_buy' | 'top_switch']?: GoodsRecord[K] | number | string }

export type CardKind = 'free' | 'paid'

export interface CardButton {
  text: '分享领' | '已领取' | '购买'
  enabled: boolean
}

/** A free card (price 0, obtained by sharing), a paid card, or none for a negative or unreadable price. */
export function cardKind(item: Pick<CardFields, 'price'>): CardKind | null {
  const price = parseFloat(String(item.price ?? ''))
  if (price === 0) return 'free'
  if (price > 0) return 'paid'
  return null
}

/** The former price is shown only when its whole-number part is above 0. */
export function showsOriginalPrice(item: Pick<CardFields, 'original_price'>): boolean {
  return Math.trunc(parseFloat(String(item.original_price ?? ''))) > 0
}

export function hasStock(item: Pick<CardFields, 'stock'>): boolean {
  return Number(item.stock ?? 0) !== 0
}

/** `is_can_buy` 0 means the user has already received the item. */
export function mayStillGet(item: Pick<CardFields, 'is_can_buy'>): boolean {
  const v = item.is_can_buy
  return Boolean(v) && v !== '0'
}

/**
 * The card's button: "分享领" or "已领取" on a free card, "购买" on a paid one,
 * enabled by the stock, the user's claim and, for items bound to the sale
 * (`top_switch` 1), the sale test `isBuy`. A `top_switch` other than 0 or 1
 * (and a record that shows no card) has no button.
 */
export function cardButton(item: CardFields, isBuy: boolean): CardButton | null {
  const kind = cardKind(item)
  const topSwitch = Number(item.top_switch ?? 0)
  if (kind === null || (topSwitch !== 0 && topSwitch !== 1)) return null
  const saleAllows = topSwitch === 0 || isBuy
  if (kind === 'free') {
    if (!mayStillGet(item)) return { text: '已领取', enabled: false }
    return { text: '分享领', enabled: hasStock(item) && saleAllows }
  }
  return { text: '购买', enabled: hasStock(item) && saleAllows }
}
