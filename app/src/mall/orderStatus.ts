// What the order pages offer for an order, by its status. The status is
// compared as a number: a status sent as text matches none of the rules.

/** The filter tabs of the order list; -1 asks for orders of every status. */
export const ORDER_TABS = [
  { status: -1, text: '全部' },
  { status: 0, text: '待付款' },
  { status: 1, text: '待发货' },
  { status: 2, text: '待收货' },
  { status: 3, text: '已完成' },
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
    changeAddress: is(status, 0, 1, -3),
    logistics: is(status, 2, 3, 4, -3),
    refund: is(status, 1, 2),
    pay: is(status, 0),
    confirmReceipt: is(status, 2),
  }
}
