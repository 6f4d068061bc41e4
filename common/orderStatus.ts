/** The statuses of a mall order, as stored and as replies carry them. */
export const ORDER_STATUS = {
  UNPAID: 0,
  PAID: 1,
  SHIPPED: 2,
  COMPLETED: 3,
  REFUNDED: 4,
  CLOSED: -2,
  REFUND_REVIEW: -3,
} as const

export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]

export const ORDER_STATUSES = [0, 1, 2, 3, 4, -2, -3] as const satisfies readonly OrderStatus[]

/** The order list's filter value for orders of every status. */
export const ANY_ORDER_STATUS = -1 as const

const TEXTS: Record<OrderStatus, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已退款',
  [-3]: '退款审核中',
  [-2]: '已关闭',
}

/** The name the user reads for a status; "" for an unknown one. */
export function statusText(status: number): string {
  return TEXTS[status as OrderStatus] ?? ''
}
