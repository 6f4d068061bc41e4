import type { AppContext } from '../../core/context'
import { MSG_OPEN_ORDERS, type DeletionHook } from '../user/deletionHooks'
import { eraseAddresses } from './addresses'
import { hasOpenOrders } from './orderLifecycle'

/**
 * An account with an open order (unpaid within its window, paid, shipped)
 * cannot be deleted yet. On deletion the addresses go; the orders stay for
 * the books, without the person's name, number and street.
 */
export function shopDeletionHook(ctx: AppContext): DeletionHook {
  return {
    guard: async (trx, userId) => ((await hasOpenOrders(trx, userId, ctx.now())) ? MSG_OPEN_ORDERS : null),
    erase: async (trx, userId) => {
      await eraseAddresses(trx, userId)
      await trx.updateTable('shop_order').set({ consignee: '', phone: '', address: '' }).where('user_id', '=', userId).execute()
    },
  }
}
