import type { OrderStatus } from '../../db/schema'

export const UNPAID: OrderStatus = 0
export const PAID: OrderStatus = 1
export const SHIPPED: OrderStatus = 2
export const COMPLETED: OrderStatus = 3
export const REFUNDED: OrderStatus = 4
export const REFUND_REVIEW: OrderStatus = -3
export const CLOSED: OrderStatus = -2

const TEXTS: Record<OrderStatus, string> = {
  0: '待付款',
  1: '待发货',
  2: '待收货',
  3: '已完成',
  4: '已退款',
  [-3]: '退款审核中',
  [-2]: '已关闭',
}

export function statusText(status: number): string {
  return TEXTS[status as OrderStatus] ?? ''
}

/** Statuses whose order still holds its stock, its coupon and its share of the per-user limit. */
export const HOLDING: OrderStatus[] = [UNPAID, PAID, SHIPPED, COMPLETED, REFUND_REVIEW]
