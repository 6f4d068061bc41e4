import type { PaymentFields } from '#common/api/shop'
import type { FastifyRequest } from 'fastify'
import type { AppContext } from '../core/context'
import { randomCode } from '../core/ids'
import type { Executor } from '../db/database'
import { openAtGateway, payerOpenid, recordRefund, wxpayOf, type Cashier, type PayChannel } from './wechatpay/gateway'

export { PaymentPurposes, paymentPurposesPlugin, type PaymentPurpose, type PaymentRow } from './purposes'
export { closePayment, paymentByPrepayId, settlePayment, type SettleOutcome } from './settle'
export type { Cashier, PayChannel }

/**
 * Payments of every purpose (mall orders, paid enrolments, …). A purpose
 * creates a pending payment, opened as a WeChat Pay order (JSAPI or H5, as
 * the app says); what settling it does is registered on the server instance
 * (`app.paymentPurposes`). A verified notification or query of WeChat Pay
 * (`wechatpay/`) settles it, exactly once and only for the amount asked.
 */

/** The fields of a WeChat Pay request, as the pay replies carry them. */
export type { PaymentFields }

/** Our trade number of a new payment: "wx" and 30 letters or digits (WeChat Pay takes 6–32). */
function newTradeNo(): string {
  return 'wx' + randomCode(30, '0123456789abcdefghijklmnopqrstuvwxyz')
}

/** The cashier of a request: the channel the app names (H5 when it names none), the client's address. */
export function cashierOf(req: FastifyRequest, channel: PayChannel | undefined): Cashier {
  return { channel: channel ?? 'h5', clientIp: req.ip, base: req.publicBase }
}

/** A pending payment written but not yet opened at WeChat Pay. */
export interface PendingPayment {
  id: number
  no: string
  userId: number
  amountCents: number
  description: string
  nonceStr: string
  createdAt: number
  cashier: Cashier
  /** The payer's openid (JSAPI), read when the payment was written. */
  openid?: string
}

/**
 * Writes a pending payment for something the user is buying, under the
 * channel it will be opened on (so that a sweep asks WeChat Pay about it
 * before anything it holds is released). A JSAPI payment of an account
 * WeChat never showed is refused here, and so is every payment of a server
 * without WeChat Pay: the caller's transaction then holds nothing.
 */
export async function recordPayment(
  trx: Executor,
  ctx: AppContext,
  p: { purpose: string; refId: number; userId: number; amountCents: number; description: string; cashier: Cashier },
): Promise<PendingPayment> {
  if (!Number.isInteger(p.amountCents) || p.amountCents <= 0) throw new Error('a payment needs a positive whole amount of cents')
  // without WeChat Pay nothing is written, nor held by the caller
  wxpayOf(ctx)
  const openid = p.cashier.channel === 'jsapi' ? await payerOpenid(trx, ctx, p.userId) : undefined
  const now = ctx.now()
  const no = newTradeNo()
  const nonceStr = randomCode(32, '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz')
  const description = p.description.slice(0, 120)
  const row = await trx
    .insertInto('payment')
    .values({
      purpose: p.purpose,
      ref_id: p.refId,
      user_id: p.userId,
      amount_cents: p.amountCents,
      description,
      prepay_id: no,
      nonce_str: nonceStr,
      status: 'pending',
      channel: p.cashier.channel,
      created_at: now,
      wx_prepay_id: null,
      transaction_id: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return {
    id: row.id,
    no,
    userId: p.userId,
    amountCents: p.amountCents,
    description,
    nonceStr,
    createdAt: now,
    cashier: p.cashier,
    ...(openid ? { openid } : {}),
  }
}

/** Opens a written payment as a WeChat Pay order; answers the pay reply's fields. */
export function openPayment(db: Executor, ctx: AppContext, pending: PendingPayment): Promise<PaymentFields> {
  return openAtGateway(db, ctx, pending, pending.cashier)
}

/**
 * Creates a pending payment and opens it at WeChat Pay in the caller's
 * transaction: a refusal of WeChat Pay undoes the whole transaction. For
 * purposes whose transaction holds nothing others wait for; a purchase of
 * stock opens its payment after committing (`recordPayment`, `openPayment`).
 */
export async function createPayment(
  trx: Executor,
  ctx: AppContext,
  p: { purpose: string; refId: number; userId: number; amountCents: number; description: string; cashier: Cashier },
): Promise<PaymentFields> {
  return openPayment(trx, ctx, await recordPayment(trx, ctx, p))
}

/** Records that a paid payment is to be given back; WeChat Pay's refund is sent once the decision is committed (`sendRefunds`). */
export async function refundPayment(trx: Executor, paymentId: number, now: number, reason = '订单退款'): Promise<void> {
  await recordRefund(trx, paymentId, now, reason)
}
