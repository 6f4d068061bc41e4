import { instanceRegistry } from '../../core/instanceRegistry'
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

/** The deletion hooks of one server instance, run in the order they were added. */
export class DeletionHooks {
  readonly #hooks: DeletionHook[] = []

  add(hook: DeletionHook): void {
    this.#hooks.push(hook)
  }

  /** The first refusal of a guard, or null when every guard lets the deletion go ahead. */
  async refusal(trx: Trx, userId: number): Promise<string | null> {
    for (const hook of this.#hooks) {
      const msg = hook.guard ? await hook.guard(trx, userId) : null
      if (msg) return msg
    }
    return null
  }

  async erase(trx: Trx, userId: number, now: number): Promise<void> {
    for (const hook of this.#hooks) if (hook.erase) await hook.erase(trx, userId, now)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** What the domains of this instance add to account deletion; each adds its hook when its plugin loads. */
    accountDeletion: DeletionHooks
  }
}

/** Gives the instance its own, empty set of deletion hooks. */
export const accountDeletionPlugin = instanceRegistry('accountDeletion', 'account-deletion', () => new DeletionHooks())

/** The refusal of a guard that finds an order not yet paid, shipped or received. */
export const MSG_OPEN_ORDERS = '您有未完成的订单，暂不能注销'
