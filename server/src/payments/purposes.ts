import type { AppContext } from '../core/context'
import { instanceRegistry } from '../core/instanceRegistry'
import type { Trx } from '../db/database'

export interface PaymentRow {
  id: number
  purpose: string
  ref_id: number
  user_id: number
  amount_cents: number
  status: 'pending' | 'paid' | 'closed'
}

/**
 * What a purpose (mall orders, paid enrolments, …) does with its payments,
 * inside the settlement's transaction:
 * - `settle` completes what was paid for; it runs once per payment, however
 *   often the cashier calls;
 * - `lapsed` (optional) is checked just before a pending payment settles; it
 *   closes the payment (`closePayment`) when what it pays for has lapsed in
 *   the meantime (an order whose window ran out). `confirmed` says WeChat Pay
 *   confirmed the payment: what only the clock ended (the order's window) then
 *   stays open, since the money has moved in time.
 */
export interface PaymentPurpose {
  settle(trx: Trx, payment: PaymentRow, ctx: AppContext): Promise<void>
  lapsed?(trx: Trx, payment: PaymentRow, ctx: AppContext, how: { confirmed: boolean }): Promise<void>
}

/** The payment purposes of one server instance, by name. */
export class PaymentPurposes {
  readonly #byName = new Map<string, PaymentPurpose>()

  /** Registers a purpose; a name registered twice is a programming error. */
  register(name: string, purpose: PaymentPurpose): void {
    if (this.#byName.has(name)) throw new Error(`payment purpose ${name} is registered twice`)
    this.#byName.set(name, purpose)
  }

  get(name: string): PaymentPurpose | undefined {
    return this.#byName.get(name)
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The payment purposes of this instance; each domain registers its own when its plugin loads. */
    paymentPurposes: PaymentPurposes
  }
}

/** Gives the instance its own, empty set of payment purposes. */
export const paymentPurposesPlugin = instanceRegistry('paymentPurposes', 'payment-purposes', () => new PaymentPurposes())
