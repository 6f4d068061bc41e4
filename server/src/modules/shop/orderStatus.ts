import { ORDER_STATUS, type OrderStatus } from '#common/orderStatus'

export { statusText } from '#common/orderStatus'

export const { UNPAID, PAID, SHIPPED, COMPLETED, REFUNDED, REFUND_REVIEW, CLOSED } = ORDER_STATUS

/** Statuses whose order still holds its stock, its coupon and its share of the per-user limit. */
export const HOLDING: OrderStatus[] = [UNPAID, PAID, SHIPPED, COMPLETED, REFUND_REVIEW]
