// Shipping and refund decisions, audited; the console and the command line both come here.
import type { AppContext } from '../../core/context'
import type { Order } from '../shop/orderLifecycle'
import { decideRefund, shipOrder } from '../shop/orderOperator'
import { audit, type Actor } from './audit'

const view = (o: Order) => ({ order_sn: o.order_sn, status: o.status, express_name: o.express_name, express_no: o.express_no })

async function orderView(ctx: AppContext, sn: string) {
  const o = await ctx.db.selectFrom('shop_order').selectAll().where('order_sn', '=', sn).executeTakeFirst()
  return o ? view(o) : null
}

export async function shipAudited(ctx: AppContext, who: Actor | null, sn: string, carrier: string, parcelNo: string): Promise<Order> {
  const before = await orderView(ctx, sn)
  const o = await shipOrder(ctx, sn, carrier, parcelNo)
  await audit(ctx.db, ctx, who, 'order.ship', `order:${sn}`, before, view(o))
  return o
}

export async function refundAudited(ctx: AppContext, who: Actor | null, sn: string, approve: boolean): Promise<Order> {
  const before = await orderView(ctx, sn)
  const o = await decideRefund(ctx, sn, approve)
  await audit(ctx.db, ctx, who, approve ? 'order.refund.approve' : 'order.refund.reject', `order:${sn}`, before, view(o))
  return o
}
