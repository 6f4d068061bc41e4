import type { Trx } from '../../db/database'

/**
 * What another domain adds to account deletion. Both run inside the deletion's
 * transaction, before the account itself is erased:
 * - `guard` answers a refusal message while the account may not be deleted yet
 *   (e.g. an order still open), or null;
 * - `erase` removes or anonymises that domain's personal data of the user.
 */
export interface DeletionHook {
  guard?(trx: Trx, userId: number): Promise<string | null>
  erase?(trx: Trx, userId: number, now: number): Promise<void>
}

/** Every registered hook, in registration order. */
export const deletionHooks: DeletionHook[] = []

/** Registers a hook; answers a function that removes it again (tests). */
export function registerDeletionHook(hook: DeletionHook): () => void {
  deletionHooks.push(hook)
  return () => {
    const i = deletionHooks.indexOf(hook)
    if (i >= 0) deletionHooks.splice(i, 1)
  }
}

/** The refusal of a guard that finds an order not yet paid, shipped or received. */
export const MSG_OPEN_ORDERS = '您有未完成的订单，暂不能注销'
