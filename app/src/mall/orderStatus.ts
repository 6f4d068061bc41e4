// What the order pages offer for an order, by its status. The status is
// compared as a number: a status sent as text matches none of the rules.

import { ANY_ORDER_STATUS, ORDER_STATUS, statusText } from '#common/orderStatus'

const { UNPAID, PAID, SHIPPED, COMPLETED, REFUNDED, REFUND_REVIEW } = ORDER_STATUS

/** The filter tabs of the order list; -1 asks for orders of every status. */
export const ORDER_TABS = [
  { status: ANY_ORDER_STATUS, text: '全部' },
  { status: UNPAID, text: statusText(UNPAID) },
  { status: PAID, text: statusText(PAID) },
  { status: SHIPPED, text: statusText(SHIPPED) },
  { status: COMPLETED, text: statusText(COMPLETED) },
] as const

const is = (status: unknown, ...codes: number[]) => typeof status === 'number' && codes.includes(status)

export interface OrderActions {
  /** "修改": pick another delivery address to show. */
  changeAddress: boolean
  /** Carrier and parcel number rows. */
  logistics: boolean
  refund: boolean
  pay: boolean
  confirmReceipt: boolean
}

export function orderActions(status: unknown): OrderActions {
  return {
    changeAddress: is(status, UNPAID, PAID, REFUND_REVIEW),
    logistics: is(status, SHIPPED, COMPLETED, REFUNDED, REFUND_REVIEW),
    refund: is(status, PAID, SHIPPED),
    pay: is(status, UNPAID),
    confirmReceipt: is(status, SHIPPED),
  }
}
