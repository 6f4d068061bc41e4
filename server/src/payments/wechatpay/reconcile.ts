import { yuanText } from '#common/money'
import { addDays, formatDateTime, isCalendarDate, zonedTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { WxPayClient } from './client'
import { commandLineClient } from './plugin'

/**
 * The reconciliation of a day: WeChat Pay's trade bill against the payments
 * settled here that day. Both count days in China's time, as the bill does.
 */

const BILL_ZONE = 'Asia/Shanghai'

export type DifferenceKind = 'paid-there-only' | 'paid-here-only' | 'amount'

export interface Difference {
  kind: DifferenceKind
  outTradeNo: string
  /** Cents paid here and there (null: none). */
  hereCents: number | null
  thereCents: number | null
}

export const DIFFERENCE_TEXT: Record<DifferenceKind, string> = {
  'paid-there-only': '微信支付已收款，本系统未入账',
  'paid-here-only': '本系统已入账，微信支付账单无此笔',
  amount: '金额不一致',
}

/** The payments that differ between the day's bill and our books; [] when they agree. */
export async function reconcile(ctx: AppContext, client: WxPayClient, day: string): Promise<Difference[]> {
  const lines = await client.tradeBill(day)
  const from = zonedTime(day, '00:00:00', BILL_ZONE)
  const to = zonedTime(addDays(day, 1), '00:00:00', BILL_ZONE)
  const ours = await ctx.db
    .selectFrom('payment')
    .select(['prepay_id', 'amount_cents'])
    .where('status', '=', 'paid')
    .where('channel', '!=', 'sandbox')
    .where('paid_at', '>=', from)
    .where('paid_at', '<', to)
    .execute()
  const here = new Map(ours.map((p) => [p.prepay_id, p.amount_cents]))
  const there = new Map<string, number>()
  for (const l of lines) if (l.state === 'SUCCESS' || l.state === 'REFUND') there.set(l.outTradeNo, l.amountCents)

  const out: Difference[] = []
  for (const [no, cents] of there) {
    const mine = here.get(no)
    if (mine === undefined) {
      // paid at WeChat Pay on this day, but settled here on another day (a late catch-up) or not at all
      const row = await ctx.db.selectFrom('payment').select(['status', 'amount_cents']).where('prepay_id', '=', no).executeTakeFirst()
      if (row?.status === 'paid') {
        if (row.amount_cents !== cents) out.push({ kind: 'amount', outTradeNo: no, hereCents: row.amount_cents, thereCents: cents })
        continue
      }
      out.push({ kind: 'paid-there-only', outTradeNo: no, hereCents: null, thereCents: cents })
    } else if (mine !== cents) out.push({ kind: 'amount', outTradeNo: no, hereCents: mine, thereCents: cents })
  }
  for (const [no, cents] of here) if (!there.has(no)) out.push({ kind: 'paid-here-only', outTradeNo: no, hereCents: cents, thereCents: null })
  return out.sort((a, b) => a.kind.localeCompare(b.kind) || a.outTradeNo.localeCompare(b.outTradeNo))
}

/** One line of the command's output. */
export function differenceLine(d: Difference): string {
  const cents = (c: number | null) => (c === null ? '—' : '￥' + yuanText(c))
  return `${d.outTradeNo}  ${DIFFERENCE_TEXT[d.kind]}  本系统 ${cents(d.hereCents)}  微信支付 ${cents(d.thereCents)}`
}

/** `reconcile <YYYY-MM-DD>` of the operator's command line. */
export async function reconcileCommand(ctx: AppContext, day: string, print: (line: string) => void): Promise<number> {
  if (!isCalendarDate(day)) {
    print('dates are written YYYY-MM-DD')
    return 1
  }
  const client = ctx.wxpay?.client ?? (await commandLineClient(ctx.config))
  if (!client) {
    print('WeChat Pay is not configured (see README "Going live")')
    return 1
  }
  const differences = await reconcile(ctx, client, day)
  for (const d of differences) print(differenceLine(d))
  print(differences.length ? `${day}: ${differences.length} 笔不一致` : `${day}: 微信支付账单与本系统一致`)
  return 0
}

/** What the console shows: a day's differences, the failed refunds and the reports not taken (newest first). */
export async function paymentIssues(ctx: AppContext, day: string) {
  if (!isCalendarDate(day)) refuse('日期格式为 YYYY-MM-DD')
  const client = ctx.wxpay?.client ?? refuse('微信支付未配置')
  let differences: Difference[]
  try {
    differences = await reconcile(ctx, client, day)
  } catch (err) {
    refuse(`对账单下载失败：${(err as Error).message}`.slice(0, 120))
  }
  const tz = ctx.config.timeZone
  const failed = await ctx.db
    .selectFrom('payment_refund as r')
    .innerJoin('payment as p', 'p.id', 'r.payment_id')
    .select(['r.out_refund_no', 'p.prepay_id', 'r.amount_cents', 'r.failure', 'r.updated_at'])
    .where('r.status', '=', 'failed')
    .orderBy('r.updated_at', 'desc')
    .limit(100)
    .execute()
  const notices = await ctx.db.selectFrom('payment_notice').selectAll().orderBy('created_at', 'desc').orderBy('id', 'desc').limit(100).execute()
  const yuan = (c: number | null) => (c === null ? '' : yuanText(c))
  return {
    day,
    differences: differences.map((d) => ({
      kind: d.kind,
      kind_text: DIFFERENCE_TEXT[d.kind],
      out_trade_no: d.outTradeNo,
      here: yuan(d.hereCents),
      there: yuan(d.thereCents),
    })),
    failed_refunds: failed.map((r) => ({
      out_refund_no: r.out_refund_no,
      out_trade_no: r.prepay_id,
      amount: yuanText(r.amount_cents),
      failure: r.failure,
      time: formatDateTime(r.updated_at, tz),
    })),
    notices: notices.map((n) => ({ out_trade_no: n.out_trade_no, kind: n.kind, detail: n.detail, time: formatDateTime(n.created_at, tz) })),
  }
}
