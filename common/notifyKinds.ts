/**
 * The kinds of message a resident may be told of, each switched on or off in
 * the settings page ("消息通知"); a kind the resident never switched has its
 * default. The server queues only kinds that are on.
 */
export const NOTIFY_KINDS = ['draw_won', 'draw_lost', 'order_shipped', 'refund', 'registration', 'sale'] as const
export type NotifyKind = (typeof NOTIFY_KINDS)[number]

/** On unless the resident switched it off; a draw not won is told only to those who asked for it. */
export const NOTIFY_DEFAULTS: Readonly<Record<NotifyKind, boolean>> = {
  draw_won: true,
  draw_lost: false,
  order_shipped: true,
  refund: true,
  registration: true,
  sale: true,
}

/** The switches' labels in the settings page. */
export const NOTIFY_LABELS: Readonly<Record<NotifyKind, string>> = {
  draw_won: '抽奖中奖',
  draw_lost: '抽奖未中奖',
  order_shipped: '订单发货',
  refund: '退款结果',
  registration: '注册审核结果',
  sale: '秒杀开抢提醒',
}
