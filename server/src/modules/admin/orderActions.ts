// Shipping and refund decisions, audited in the decision's own transaction;
// the console and the command line both come here.
import type { AppContext } from '../../core/context'
import type { Order } from '../shop/orderLifecycle'
import { decideRefund, shipOrder } from '../shop/orderOperator'
import { audit, type Actor } from './audit'

const view = (o: Order) => ({
  order_sn: o.order_sn,
  status: o.status,
  express_name: o.express_name,
  express_no: o.express_no,
  refund_decision: o.refund_decision,
  refund_note: o.refund_note,
})

export function shipAudited(ctx: AppContext, who: Actor | null, sn: string, carrier: string, parcelNo: string): Promise<Order> {
  return shipOrder(ctx, sn, carrier, parcelNo, (trx, before, after) => audit(trx, ctx, who, 'order.ship', `order:${sn}`, view(before), view(after)))
}

export function refundAudited(ctx: AppContext, who: Actor | null, sn: string, approve: boolean, note: string): Promise<Order> {
  const action = approve ? 'order.refund.approve' : 'order.refund.reject'
  return decideRefund(ctx, sn, approve, note, (trx, before, after) => audit(trx, ctx, who, action, `order:${sn}`, view(before), view(after)))
}
