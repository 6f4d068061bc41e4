import type { PaymentState } from '#common/api/pay'
import type { PaymentFields } from '#common/api/shop'
import { yuanText } from '#common/money'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor } from '../../db/database'
import { transitioned } from '../../db/transition'
import type { WxPaySimulator } from '../../simulators/wechatpay'
import { openidOf } from '../../wechat/openid'
import type { PaymentPurposes } from '../purposes'
import { closePayment, paymentByPrepayId, settlePayment, type PaymentRecord, type SettleOutcome } from '../settle'
import { WxPayError, type Refund, type Transaction, type WxPayClient } from './client'
import { jsapiPaySign } from './signing'

/**
 * The payments' side of WeChat Pay: opening a JSAPI or H5 order for a pending
 * payment, taking a transaction WeChat Pay reports (by notification or query)
 * only when it is ours to the cent, closing an unpaid one, and the refunds.
 */

export interface WxPay {
  client: WxPayClient
  purposes: PaymentPurposes
  /** The local WeChat Pay of demo mode and the tests. */
  simulator?: WxPaySimulator
  /** Counts what became of each transaction WeChat Pay reported (the metrics). */
  counted?: (outcome: TakeOutcome) => void
}

declare module '../../core/context' {
  interface AppContext {
    /** WeChat Pay of this instance (absent: payments are refused). */
    wxpay?: WxPay
  }
}

export const UNAVAILABLE = '支付服务暂不可用'
const NO_OPENID = '请在微信中重新打开页面后再支付'

export type PayChannel = 'jsapi' | 'h5'

/** Where the payer will pay: JSAPI inside WeChat's browser, H5 elsewhere; told by the app. */
export interface Cashier {
  channel: PayChannel
  /** The payer's address (H5 orders), from the trusted proxy hops. */
  clientIp: string
  /** The public base address of the request, ending with "/" (used when PUBLIC_BASE is not set). */
  base: string
}

export function wxpayOf(ctx: AppContext): WxPay {
  return ctx.wxpay ?? refuse(UNAVAILABLE)
}

function baseOf(ctx: AppContext, requestBase: string): string {
  const base = ctx.config.publicBase || requestBase
  return base.endsWith('/') ? base : base + '/'
}

export const NOTIFY_PATH = '/wxpay/notify'
export const REFUND_NOTIFY_PATH = '/wxpay/refund-notify'

/** How long a payment may be paid at WeChat Pay (its time_expire), in ms: the order window. */
export function payableMs(ctx: AppContext): number {
  return ctx.config.orderPayMinutes * 60_000
}

/** The openid a JSAPI payment of the account is made with; refused for an account WeChat never showed. */
export async function payerOpenid(db: Executor, ctx: AppContext, userId: number): Promise<string> {
  return (await openidOf(db, userId, wxpayOf(ctx).client.keys.appId)) ?? refuse(NO_OPENID)
}

/**
 * Opens the WeChat Pay order of a new pending payment and answers the pay
 * reply's fields: for JSAPI the appId-signed fields of the pay request, for
 * H5 the cashier's address. A refusal (or a gateway failure) is thrown: in
 * the caller's transaction it undoes it, so no order is left without its
 * payment; after it, the caller gives back what the payment held.
 */
export async function openAtGateway(
  db: Executor,
  ctx: AppContext,
  p: { id: number; no: string; userId: number; amountCents: number; description: string; nonceStr: string; createdAt: number; openid?: string },
  cashier: Cashier,
): Promise<PaymentFields> {
  const wx = wxpayOf(ctx)
  const keys = wx.client.keys
  const common = {
    description: p.description || '禾沐',
    outTradeNo: p.no,
    amountCents: p.amountCents,
    notifyUrl: baseOf(ctx, cashier.base) + NOTIFY_PATH.slice(1),
    expiresAt: p.createdAt + payableMs(ctx),
  }
  const timeStamp = String(Math.floor(ctx.now() / 1000))
  try {
    if (cashier.channel === 'jsapi') {
      const openid = p.openid ?? (await payerOpenid(db, ctx, p.userId))
      const prepayId = await wx.client.jsapi({ ...common, openid })
      await db.updateTable('payment').set({ channel: 'jsapi', wx_prepay_id: prepayId }).where('id', '=', p.id).execute()
      const pkg = `prepay_id=${prepayId}`
      const paySign = jsapiPaySign(keys.privateKey, { appId: keys.appId, timeStamp, nonceStr: p.nonceStr, package: pkg })
      return { out_trade_no: p.no, prepayid: p.no, timeStamp, nonceStr: p.nonceStr, package: pkg, sign: paySign, signType: 'RSA' }
    }
    const h5Url = await wx.client.h5({ ...common, clientIp: cashier.clientIp, appUrl: baseOf(ctx, cashier.base) })
    return { out_trade_no: p.no, prepayid: p.no, timeStamp, nonceStr: p.nonceStr, package: '', sign: '', h5_url: h5Url }
  } catch (err) {
    if (err instanceof WxPayError) refuse(UNAVAILABLE)
    throw err
  }
}

/** Keeps what the operator must look at: one entry per trade number and kind. */
export async function recordNotice(ctx: AppContext, outTradeNo: string, paymentId: number | null, kind: string, detail: string): Promise<void> {
  await ctx.db
    .insertInto('payment_notice')
    .values({ out_trade_no: outTradeNo.slice(0, 64), payment_id: paymentId, kind, detail: detail.slice(0, 500), created_at: ctx.now() })
    .onConflict((oc) => oc.columns(['out_trade_no', 'kind']).doNothing())
    .execute()
}

/** Why a transaction WeChat Pay reports is not the one we asked for, or null. */
function differenceOf(wx: WxPay, payment: PaymentRecord, t: Transaction): { kind: string; detail: string } | null {
  const keys = wx.client.keys
  if (t.mchid !== keys.mchId) return { kind: 'merchant', detail: `商户号 ${t.mchid} 不是本商户` }
  if (t.appid !== keys.appId) return { kind: 'app', detail: `应用号 ${t.appid} 不是本应用` }
  const paid = t.trade_state === 'SUCCESS' || t.trade_state === 'REFUND'
  if (paid && (t.amount?.currency ?? 'CNY') !== 'CNY') return { kind: 'currency', detail: `币种 ${t.amount?.currency} 不是人民币` }
  if (paid && t.amount?.total !== payment.amount_cents) return { kind: 'amount', detail: `微信支付金额 ${t.amount?.total} 分，本单 ${payment.amount_cents} 分` }
  return null
}

export type TakeOutcome = SettleOutcome | 'not-paid' | 'refused'

/**
 * Takes a transaction WeChat Pay reported: settles our payment once when it is
 * paid and is ours to the cent; anything else is left as it is (what differs
 * is recorded for the operator).
 */
export async function takeTransaction(ctx: AppContext, wx: WxPay, t: Transaction): Promise<TakeOutcome> {
  const outcome = await take(ctx, wx, t)
  wx.counted?.(outcome)
  return outcome
}

async function take(ctx: AppContext, wx: WxPay, t: Transaction): Promise<TakeOutcome> {
  const no = String(t.out_trade_no ?? '')
  const payment = await paymentByPrepayId(ctx.db, no)
  if (!payment) {
    await recordNotice(ctx, no, null, 'unknown', '微信支付报告了一笔本系统没有的交易')
    return 'unknown'
  }
  const differs = differenceOf(wx, payment, t)
  if (differs) {
    await recordNotice(ctx, no, payment.id, differs.kind, differs.detail)
    return 'refused'
  }
  if (t.trade_state !== 'SUCCESS' && t.trade_state !== 'REFUND') return 'not-paid'
  const outcome = await settlePayment(ctx, wx.purposes, no, { confirmed: { transactionId: t.transaction_id } })
  if (outcome === 'closed') {
    // money for a payment that can no longer settle (superseded, or its purpose lapsed): it goes back at once
    await recordNotice(ctx, no, payment.id, 'paid-after-close', `微信支付已收款 ￥${yuanText(payment.amount_cents)}，本单已关闭，已自动退款`)
    await recordRefund(ctx.db, payment.id, ctx.now(), '订单已关闭，自动退款', ['closed'])
    await sendRefunds(ctx)
  }
  return outcome
}

export type CloseOutcome = 'closed' | 'paid' | 'failed'

/**
 * Closes a pending payment at WeChat Pay before what it holds is released: a
 * payment WeChat Pay says was made is settled instead ('paid'); 'failed'
 * leaves it pending for the next turn.
 */
export async function closeAtGateway(ctx: AppContext, paymentId: number): Promise<CloseOutcome> {
  const row = await ctx.db.selectFrom('payment').select(['prepay_id', 'status', 'channel']).where('id', '=', paymentId).executeTakeFirst()
  if (!row || row.status !== 'pending' || row.channel === 'sandbox') return row?.status === 'paid' ? 'paid' : 'closed'
  const wx = ctx.wxpay
  if (!wx) return 'failed'
  try {
    try {
      await wx.client.close(row.prepay_id)
    } catch (err) {
      // a paid or unknown order cannot be closed; the query below tells which
      if (!(err instanceof WxPayError) || err.status >= 500 || err.code === 'SIGN_ERROR') throw err
    }
    const t = await wx.client.query(row.prepay_id)
    if (t && (t.trade_state === 'SUCCESS' || t.trade_state === 'REFUND')) {
      const taken = await takeTransaction(ctx, wx, t)
      return taken === 'settled' || taken === 'already-paid' ? 'paid' : 'failed'
    }
    if (!t || t.trade_state === 'CLOSED' || t.trade_state === 'REVOKED' || t.trade_state === 'PAYERROR') return 'closed'
    return 'failed'
  } catch {
    return 'failed'
  }
}

/** Pending payments older than this are asked about, in case their notification was lost. */
export const QUERY_AFTER_MS = 60_000

/** Whether the catch-up has anything to do: a gateway payment pending for over a minute, a refund not yet sent or not reported on for a minute. */
export async function catchUpDue(ctx: AppContext): Promise<boolean> {
  const payment = await ctx.db
    .selectFrom('payment')
    .select('id')
    .where('status', '=', 'pending')
    .where('channel', '!=', 'sandbox')
    .where('created_at', '<=', ctx.now() - QUERY_AFTER_MS)
    .limit(1)
    .executeTakeFirst()
  if (payment) return true
  const refund = await ctx.db
    .selectFrom('payment_refund')
    .select('id')
    .where((eb) => eb.or([eb('status', '=', 'pending'), eb.and([eb('status', '=', 'processing'), eb('updated_at', '<=', ctx.now() - QUERY_AFTER_MS)])]))
    .limit(1)
    .executeTakeFirst()
  return refund !== undefined
}

/**
 * The catch-up of lost notifications: each gateway payment pending for more
 * than a minute is queried; a paid one is taken, and one past its time at
 * WeChat Pay is closed there and here (an order's own sweep releases what it
 * held). Answers how many were settled or closed.
 */
export async function catchUpPayments(ctx: AppContext): Promise<{ settled: number; closed: number }> {
  const wx = ctx.wxpay
  const out = { settled: 0, closed: 0 }
  if (!wx) return out
  const now = ctx.now()
  const pending = await ctx.db
    .selectFrom('payment')
    .select(['id', 'prepay_id', 'created_at'])
    .where('status', '=', 'pending')
    .where('channel', '!=', 'sandbox')
    .where('created_at', '<=', now - QUERY_AFTER_MS)
    .orderBy('id')
    .limit(200)
    .execute()
  for (const p of pending) {
    try {
      const t = await wx.client.query(p.prepay_id)
      if (t && (t.trade_state === 'SUCCESS' || t.trade_state === 'REFUND')) {
        if ((await takeTransaction(ctx, wx, t)) === 'settled') out.settled++
        continue
      }
      if (p.created_at + payableMs(ctx) > now && t?.trade_state !== 'CLOSED') continue
      const closed = await closeAtGateway(ctx, p.id)
      if (closed === 'closed') {
        await closePayment(ctx.db, p.id, now)
        out.closed++
      } else if (closed === 'paid') out.settled++
    } catch {
      // the gateway did not answer: the next turn asks again
    }
  }
  return out
}

// ── refunds ──

/** Our refund number of a payment: one refund per payment, so one per decision. */
function refundNoOf(paymentNo: string): string {
  return 'RF' + paymentNo
}

/**
 * Records the refund of a paid payment, in the transaction of the decision
 * (or of a closed one WeChat Pay took money for); a second decision for the
 * same payment changes nothing. `sendRefunds`
 * sends it once the decision is committed.
 */
export async function recordRefund(
  trx: Executor,
  paymentId: number,
  now: number,
  reason: string,
  from: readonly PaymentRecord['status'][] = ['paid'],
): Promise<void> {
  const p = await trx.selectFrom('payment').select(['prepay_id', 'amount_cents', 'status', 'channel']).where('id', '=', paymentId).executeTakeFirst()
  if (!p || !from.includes(p.status)) return
  // a payment made before WeChat Pay (the demo sandbox) moved no money: nothing to send
  const sandbox = p.channel === 'sandbox'
  await trx
    .insertInto('payment_refund')
    .values({
      payment_id: paymentId,
      out_refund_no: refundNoOf(p.prepay_id),
      amount_cents: p.amount_cents,
      reason: reason.slice(0, 80),
      status: sandbox ? 'success' : 'pending',
      failure: '',
      wx_refund_id: null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) => oc.column('payment_id').doNothing())
    .execute()
  if (sandbox) await trx.updateTable('payment').set({ refunded_at: now }).where('id', '=', paymentId).where('refunded_at', 'is', null).execute()
}

/**
 * Sends the refunds not yet accepted by WeChat Pay, each under its own refund
 * number (WeChat Pay refunds a number once, however often it is sent). A
 * refusal marks the refund failed with WeChat Pay's reason; no answer leaves it
 * for the next turn.
 */
export async function sendRefunds(ctx: AppContext, base = ''): Promise<number> {
  const wx = ctx.wxpay
  if (!wx) return 0
  const pending = await ctx.db
    .selectFrom('payment_refund as r')
    .innerJoin('payment as p', 'p.id', 'r.payment_id')
    .select(['r.id', 'r.out_refund_no', 'r.amount_cents', 'r.reason', 'p.prepay_id', 'p.amount_cents as total_cents'])
    .where('r.status', '=', 'pending')
    .orderBy('r.id')
    .limit(100)
    .execute()
  let sent = 0
  for (const r of pending) {
    let answer: Refund
    try {
      answer = await wx.client.refund({
        outTradeNo: r.prepay_id,
        outRefundNo: r.out_refund_no,
        refundCents: r.amount_cents,
        totalCents: r.total_cents,
        reason: r.reason,
        notifyUrl: baseOf(ctx, base) + REFUND_NOTIFY_PATH.slice(1),
      })
    } catch (err) {
      if (err instanceof WxPayError && err.status >= 400 && err.status < 500 && err.code !== 'SIGN_ERROR') {
        await finishRefund(ctx, r.out_refund_no, 'failed', `${err.code}：${err.message}`)
      }
      continue
    }
    const status = answer.status ?? answer.refund_status
    await ctx.db
      .updateTable('payment_refund')
      .set({ status: 'processing', wx_refund_id: answer.refund_id ?? null, updated_at: ctx.now() })
      .where('id', '=', r.id)
      .where('status', '=', 'pending')
      .execute()
    if (status === 'SUCCESS') await finishRefund(ctx, r.out_refund_no, 'success', '')
    if (status === 'ABNORMAL' || status === 'CLOSED') await finishRefund(ctx, r.out_refund_no, 'failed', `退款${status === 'CLOSED' ? '关闭' : '异常'}`)
    sent++
  }
  return sent
}

/** Refunds WeChat Pay accepted but has not reported on for a minute are asked about (their notification may be lost). */
export async function catchUpRefunds(ctx: AppContext): Promise<number> {
  const wx = ctx.wxpay
  if (!wx) return 0
  const open = await ctx.db
    .selectFrom('payment_refund')
    .select('out_refund_no')
    .where('status', '=', 'processing')
    .where('updated_at', '<=', ctx.now() - QUERY_AFTER_MS)
    .orderBy('id')
    .limit(100)
    .execute()
  let ended = 0
  for (const r of open) {
    try {
      const answer = await wx.client.queryRefund(r.out_refund_no)
      const status = answer?.status ?? answer?.refund_status
      if (status === 'SUCCESS' && (await finishRefund(ctx, r.out_refund_no, 'success', ''))) ended++
      if (
        (status === 'ABNORMAL' || status === 'CLOSED') &&
        (await finishRefund(ctx, r.out_refund_no, 'failed', `退款${status === 'CLOSED' ? '关闭' : '异常'}`))
      )
        ended++
    } catch {
      // asked again on the next turn
    }
  }
  return ended
}

/** Ends a refund once: success marks the payment refunded; a later report of the same refund changes nothing. */
export async function finishRefund(ctx: AppContext, outRefundNo: string, status: 'success' | 'failed', failure: string): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const now = ctx.now()
    const done = await transitioned(
      trx
        .updateTable('payment_refund')
        .set({ status, failure: failure.slice(0, 200), updated_at: now })
        .where('out_refund_no', '=', outRefundNo)
        .where('status', 'in', ['pending', 'processing']),
    )
    if (!done || status !== 'success') return done
    const r = await trx.selectFrom('payment_refund').select('payment_id').where('out_refund_no', '=', outRefundNo).executeTakeFirstOrThrow()
    await trx.updateTable('payment').set({ refunded_at: now }).where('id', '=', r.payment_id).where('refunded_at', 'is', null).execute()
    return true
  })
}

/** Takes a refund notification's resource. */
export async function takeRefund(
  ctx: AppContext,
  r: { out_refund_no?: string; refund_status?: string; user_received_account?: string; mchid?: string },
): Promise<void> {
  const wx = ctx.wxpay
  if (!wx || r.mchid !== wx.client.keys.mchId || !r.out_refund_no) return
  if (r.refund_status === 'SUCCESS') await finishRefund(ctx, r.out_refund_no, 'success', '')
  else if (r.refund_status === 'ABNORMAL' || r.refund_status === 'CLOSED') {
    await finishRefund(
      ctx,
      r.out_refund_no,
      'failed',
      `退款${r.refund_status === 'CLOSED' ? '关闭' : '异常'}${r.user_received_account ? '：' + r.user_received_account : ''}`,
    )
  }
}

/**
 * The state of one of the user's own payments, for the page an H5 cashier
 * returns to. A payment still pending is asked about at WeChat Pay first, so
 * that the page need not wait for the notification.
 */
export async function paymentState(ctx: AppContext, userId: number, no: string): Promise<PaymentState> {
  let p = await paymentByPrepayId(ctx.db, no)
  if (!p || p.user_id !== userId) refuse('支付单不存在')
  if (p.status === 'pending' && p.channel !== 'sandbox' && ctx.wxpay) {
    try {
      const t = await ctx.wxpay.client.query(no)
      if (t && (t.trade_state === 'SUCCESS' || t.trade_state === 'REFUND')) await takeTransaction(ctx, ctx.wxpay, t)
    } catch {
      // WeChat Pay did not answer: the page asks again
    }
    p = (await paymentByPrepayId(ctx.db, no)) ?? p
  }
  const order = await ctx.db.selectFrom('shop_order').select('id').where('payment_id', '=', p.id).executeTakeFirst()
  return { status: p.status, ...(order ? { order_id: order.id } : {}) }
}
