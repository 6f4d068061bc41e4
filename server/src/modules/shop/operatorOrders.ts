// Orders as an operator sees them (the command line's `orders` and the console's order list).
import type { AppContext } from '../../core/context'
import { sql } from 'kysely'
import { likeContains, likeIgnoringCase } from '../../db/dialect'
import type { OrderStatus } from '../../db/schema'
import { closeLapsedOrders, completeShippedOrders, type Order } from './orderLifecycle'
import { PAID, REFUND_REVIEW } from './orderStatus'

export const DEFAULT_OPERATOR_STATUSES: OrderStatus[] = [PAID, REFUND_REVIEW]

export interface OperatorOrderQuery {
  statuses: OrderStatus[]
  /** The beginning of an order number, or part of the phone number of the account or of the delivery address. */
  search?: string
  /** Placed at or after `from` and before `to` (ms). */
  from?: number
  to?: number
}

/**
 * The orders of the given statuses as a query (the console pages and sorts
 * it), after closing lapsed and completing long-shipped ones.
 */
export async function operatorOrderQuery(ctx: AppContext, q: OperatorOrderQuery) {
  await closeLapsedOrders(ctx)
  await completeShippedOrders(ctx)
  let query = ctx.db.selectFrom('shop_order as o').innerJoin('user as u', 'u.id', 'o.user_id')
  if (q.statuses.length) query = query.where('o.status', 'in', q.statuses)
  const search = q.search?.trim()
  if (search) {
    const within = likeContains(search)
    const like = (column: string, pattern: string) => likeIgnoringCase(ctx.db, sql.ref(column), pattern)
    // an order number by its beginning, a phone number by any part
    query = query.where((eb) => eb.or([like('o.order_sn', within.slice(1)), like('o.phone', within), like('u.mobile', within)]))
  }
  if (q.from !== undefined) query = query.where('o.created_at', '>=', q.from)
  if (q.to !== undefined) query = query.where('o.created_at', '<', q.to)
  return query.selectAll('o').select('u.mobile')
}

/** Orders of the given statuses, oldest first (at most `limit`). */
export async function operatorOrders(ctx: AppContext, q: OperatorOrderQuery & { limit?: number }): Promise<(Order & { mobile: string | null })[]> {
  let rows = (await operatorOrderQuery(ctx, q)).orderBy('o.id')
  if (q.limit) rows = rows.limit(q.limit)
  return rows.execute()
}
