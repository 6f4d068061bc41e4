import type { AppContext } from '../core/context'
import type { Executor } from '../db/database'
import type { PaymentChannel } from '../db/schema'
import { transitioned } from '../db/transition'
import type { PaymentPurposes, PaymentRow } from './purposes'

export type PaymentRecord = PaymentRow & { description: string; channel: PaymentChannel; created_at: number; nonce_str: string }

/** A payment by its trade number (the `prepay_id` column: what the pay replies call `prepayid` and `out_trade_no`). */
export async function paymentByPrepayId(db: Executor, prepayId: string): Promise<PaymentRecord | undefined> {
  return db
    .selectFrom('payment')
    .select(['id', 'purpose', 'ref_id', 'user_id', 'amount_cents', 'status', 'description', 'channel', 'created_at', 'nonce_str'])
    .where('prepay_id', '=', prepayId)
    .executeTakeFirst()
}

/** Closes a pending payment (e.g. an order whose window ran out); a closed payment cannot be settled. */
export async function closePayment(trx: Executor, paymentId: number, now: number = Date.now()): Promise<void> {
  await trx.updateTable('payment').set({ status: 'closed', closed_at: now }).where('id', '=', paymentId).where('status', '=', 'pending').execute()
}

export type SettleOutcome = 'settled' | 'already-paid' | 'closed' | 'unknown'

export interface SettleOptions {
  /**
   * WeChat Pay confirmed the payment (a verified notification or query):
   * the money has moved, so a window that ran out since does not close it
   * (an order is closed at WeChat Pay before it is released, so a payment
   * it confirms was made in time).
   */
  confirmed?: { transactionId?: string }
}

/**
 * Settles a payment once: a conditional update pending → paid, then the
 * purpose's settlement, in one transaction. Repeated calls answer
 * 'already-paid' and change nothing.
 */
export async function settlePayment(ctx: AppContext, purposes: PaymentPurposes, prepayId: string, opts: SettleOptions = {}): Promise<SettleOutcome> {
  return ctx.db.transaction().execute(async (trx) => {
    const payment = await paymentByPrepayId(trx, prepayId)
    if (!payment) return 'unknown'
    const purpose = purposes.get(payment.purpose)
    if (!purpose) throw new Error(`payment purpose ${payment.purpose} is not registered`)
    if (payment.status === 'pending' && purpose.lapsed) await purpose.lapsed(trx, payment, ctx, { confirmed: opts.confirmed !== undefined })
    const paid = await transitioned(
      trx
        .updateTable('payment')
        .set({ status: 'paid', paid_at: ctx.now(), ...(opts.confirmed?.transactionId ? { transaction_id: opts.confirmed.transactionId } : {}) })
        .where('id', '=', payment.id)
        .where('status', '=', 'pending'),
    )
    if (!paid) {
      const after = await trx.selectFrom('payment').select('status').where('id', '=', payment.id).executeTakeFirstOrThrow()
      return after.status === 'paid' ? 'already-paid' : 'closed'
    }
    await purpose.settle(trx, { ...payment, status: 'paid' }, ctx)
    return 'settled'
  })
}
