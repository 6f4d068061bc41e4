import type { PaymentFields } from '#common/api/shop'
import { createHmac } from 'node:crypto'
import type { AppContext } from '../core/context'
import { refuse } from '../core/envelope'
import { randomCode } from '../core/ids'
import type { Executor } from '../db/database'
import { transitioned } from '../db/transition'
import type { PaymentPurposes, PaymentRow } from './purposes'

export { PaymentPurposes, paymentPurposesPlugin, type PaymentPurpose, type PaymentRow } from './purposes'

/**
 * Payments of every purpose (mall orders, paid enrolments, …). A purpose
 * creates a pending payment; what settling it does is registered on the
 * server instance (`app.paymentPurposes`). The cashier (the demo sandbox
 * here, WeChat Pay's notification in a real deployment) calls
 * `settlePayment`, which runs the purpose's settlement exactly once.
 */

/** The fields of a WeChat Pay request, as the pay replies carry them. */
export type { PaymentFields }

const PACKAGE = 'Sign=WXPay'

/** The signature of the payment fields the app hands to WeChat Pay: HMAC-SHA256 of the sorted fields. */
export function signFields(key: string, fields: Record<string, string>): string {
  const text = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return createHmac('sha256', key).update(text).digest('hex').toUpperCase()
}

function newPrepayId(): string {
  return 'wx' + randomCode(30, '0123456789abcdefghijklmnopqrstuvwxyz')
}

/** Creates a pending payment for something the user is buying, answers the WeChat Pay fields (sandbox values in demo mode, signed with config.sandboxPayKey). */
export async function createPayment(
  trx: Executor,
  ctx: AppContext,
  p: { purpose: string; refId: number; userId: number; amountCents: number; description: string },
): Promise<PaymentFields> {
  if (!ctx.config.demo || !ctx.config.sandboxPayKey) refuse('支付服务暂不可用')
  if (!Number.isInteger(p.amountCents) || p.amountCents <= 0) throw new Error('a payment needs a positive whole amount of cents')
  const now = ctx.now()
  const prepayId = newPrepayId()
  const nonceStr = randomCode(32, '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz')
  await trx
    .insertInto('payment')
    .values({
      purpose: p.purpose,
      ref_id: p.refId,
      user_id: p.userId,
      amount_cents: p.amountCents,
      description: p.description.slice(0, 120),
      prepay_id: prepayId,
      nonce_str: nonceStr,
      status: 'pending',
      created_at: now,
    })
    .execute()
  const timeStamp = String(Math.floor(now / 1000))
  const signed = {
    appid: ctx.config.app.wxAppId,
    partnerid: ctx.config.app.wxMerchantId,
    prepayid: prepayId,
    package: PACKAGE,
    noncestr: nonceStr,
    timestamp: timeStamp,
  }
  // Both names carry the prepayment id: the app reads `prepayid` on the goods
  // detail page and `out_trade_no` everywhere else.
  return {
    out_trade_no: prepayId,
    prepayid: prepayId,
    timeStamp,
    nonceStr,
    package: PACKAGE,
    sign: signFields(ctx.config.sandboxPayKey, signed),
  }
}

/** A payment by its prepayment id, for the routes that receive one. */
export async function paymentByPrepayId(db: Executor, prepayId: string): Promise<(PaymentRow & { description: string }) | undefined> {
  return db
    .selectFrom('payment')
    .select(['id', 'purpose', 'ref_id', 'user_id', 'amount_cents', 'status', 'description'])
    .where('prepay_id', '=', prepayId)
    .executeTakeFirst()
}

/** Closes a pending payment (e.g. an order whose window ran out); a closed payment cannot be settled. */
export async function closePayment(trx: Executor, paymentId: number, now: number = Date.now()): Promise<void> {
  await trx
    .updateTable('payment')
    .set({ status: 'closed', closed_at: now })
    .where('id', '=', paymentId)
    .where('status', '=', 'pending')
    .execute()
}

/** Records that a paid payment was given back (the provider's refund call belongs here). */
export async function refundPayment(trx: Executor, paymentId: number, now: number): Promise<void> {
  await trx
    .updateTable('payment')
    .set({ refunded_at: now })
    .where('id', '=', paymentId)
    .where('status', '=', 'paid')
    .where('refunded_at', 'is', null)
    .execute()
}

export type SettleOutcome = 'settled' | 'already-paid' | 'closed' | 'unknown'

/**
 * Settles a payment once: a conditional update pending → paid, then the
 * purpose's settlement, in one transaction. Repeated calls answer
 * 'already-paid' and change nothing. Called by the sandbox cashier; a real
 * provider's notification route calls it the same way.
 */
export async function settlePayment(ctx: AppContext, purposes: PaymentPurposes, prepayId: string): Promise<SettleOutcome> {
  return ctx.db.transaction().execute(async (trx) => {
    const payment = await paymentByPrepayId(trx, prepayId)
    if (!payment) return 'unknown'
    const purpose = purposes.get(payment.purpose)
    if (!purpose) throw new Error(`payment purpose ${payment.purpose} is not registered`)
    if (payment.status === 'pending' && purpose.lapsed) await purpose.lapsed(trx, payment, ctx)
    const paid = await transitioned(
      trx.updateTable('payment').set({ status: 'paid', paid_at: ctx.now() }).where('id', '=', payment.id).where('status', '=', 'pending'),
    )
    if (!paid) {
      const after = await trx.selectFrom('payment').select('status').where('id', '=', payment.id).executeTakeFirstOrThrow()
      return after.status === 'paid' ? 'already-paid' : 'closed'
    }
    await purpose.settle(trx, { ...payment, status: 'paid' }, ctx)
    return 'settled'
  })
}
