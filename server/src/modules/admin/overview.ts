// The console's overview: the programme's figures today and over the last 30 days.
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { addDays, businessDate, mondayOf, zonedTime } from '#common/time'
import { yuanText } from '#common/money'
import { isOperatorReason, isSignInReason } from '#common/ledgerReasons'
import { PAID, REFUND_REVIEW } from '../shop/orderStatus'

const DAY = 24 * 60 * 60 * 1000
export const OVERVIEW_DAYS = 30
/** The ranges the overview's charts may cover. */
export const OVERVIEW_RANGES = [7, 30, 90] as const

export interface DaySeries {
  day: string
  sign_ins: number
  points_issued: number
  points_spent: number
  /** Of the points issued: those of signing in, and those operators granted by hand. */
  points_sign_in: number
  points_granted: number
  tickets_issued: number
  /** Of the tickets issued: those operators granted by hand. */
  tickets_granted: number
  tickets_spent: number
  offsets: number
  certificates: number
}

/** The programme's figures; the charts over the last `range` days (OVERVIEW_DAYS unless another range is asked for). */
export async function overview(ctx: AppContext, range: number = OVERVIEW_DAYS) {
  if (!OVERVIEW_RANGES.includes(range as (typeof OVERVIEW_RANGES)[number])) refuse('图表的范围只能是7、30或90天')
  const { db } = ctx
  const now = ctx.now()
  const tz = ctx.config.timeZone
  const today = businessDate(now, tz)
  const first = addDays(today, -(range - 1))
  const count = (n: { n: number | bigint | string }) => Number(n.n)

  const residents = count(
    await db
      .selectFrom('user')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('mobile', 'is not', null)
      .where('deleted_at', 'is', null)
      .executeTakeFirstOrThrow(),
  )
  const signs = await db
    .selectFrom('sign_in')
    .select(['day', (eb) => eb.fn.countAll<number>().as('n')])
    // the 30 days, and the whole week even when it began before them
    .where('day', '>=', mondayOf(today) < first ? mondayOf(today) : first)
    .groupBy('day')
    .execute()
  const signsOn = new Map(signs.map((s) => [s.day, Number(s.n)]))
  const monday = mondayOf(today)
  const signInsWeek = signs.filter((s) => s.day >= monday && s.day <= today).reduce((a, s) => a + Number(s.n), 0)

  // a day before the first, so that every entry of the first business day is in
  const entries = await db
    .selectFrom('ledger')
    .select(['asset', 'delta', 'reason', 'created_at'])
    .where('created_at', '>=', now - (range + 1) * DAY)
    .execute()
  const series = new Map<string, DaySeries>()
  for (let d = first; d <= today; d = addDays(d, 1)) {
    series.set(d, {
      day: d,
      sign_ins: signsOn.get(d) ?? 0,
      points_issued: 0,
      points_spent: 0,
      points_sign_in: 0,
      points_granted: 0,
      tickets_issued: 0,
      tickets_granted: 0,
      tickets_spent: 0,
      offsets: 0,
      certificates: 0,
    })
  }
  for (const e of entries) {
    const s = series.get(businessDate(e.created_at, tz))
    if (!s) continue
    const granted = e.delta > 0 && isOperatorReason(e.reason)
    if (e.asset === 'score') {
      if (e.delta > 0) s.points_issued += e.delta
      else s.points_spent -= e.delta
      if (e.delta > 0 && isSignInReason(e.reason)) s.points_sign_in += e.delta
      if (granted) s.points_granted += e.delta
    } else if (e.delta > 0) {
      s.tickets_issued += e.delta
      if (granted) s.tickets_granted += e.delta
    } else s.tickets_spent -= e.delta
  }
  // offsets count when paid; the month is the programme's calendar month
  const monthStart = zonedTime(`${today.slice(0, 7)}-01`, '00:00:00', tz)
  const since = Math.min(monthStart, now - (range + 1) * DAY)
  const [offsets, certificates, registrations] = await Promise.all([
    db.selectFrom('question_offset').select(['paid_at', 'amount_cents']).where('status', '=', 'paid').where('paid_at', '>=', since).execute(),
    db.selectFrom('question_certificate').select('created_at').where('created_at', '>=', since).execute(),
    db
      .selectFrom('cms_registration')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', 'ing')
      .executeTakeFirstOrThrow(),
  ])
  for (const o of offsets) {
    const s = series.get(businessDate(o.paid_at!, tz))
    if (s) s.offsets++
  }
  for (const c of certificates) {
    const s = series.get(businessDate(c.created_at, tz))
    if (s) s.certificates++
  }
  const offsetsMonth = offsets.filter((o) => o.paid_at! >= monthStart)
  const orderCount = async (status: number, goodsOnly: boolean) => {
    let q = db
      .selectFrom('shop_order')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('status', '=', status as 1)
    if (goodsOnly) q = q.where('goods_type', '=', 'goods')
    return count(await q.executeTakeFirstOrThrow())
  }
  const days = [...series.values()]
  const sum = (k: keyof Omit<DaySeries, 'day'>) => days.reduce((a, d) => a + d[k], 0)
  return {
    today,
    residents,
    sign_ins_today: signsOn.get(today) ?? 0,
    sign_ins_week: signInsWeek,
    points_issued: sum('points_issued'),
    points_spent: sum('points_spent'),
    points_sign_in: sum('points_sign_in'),
    points_granted: sum('points_granted'),
    tickets_issued: sum('tickets_issued'),
    tickets_granted: sum('tickets_granted'),
    tickets_spent: sum('tickets_spent'),
    orders_to_ship: await orderCount(PAID, true),
    refunds_to_review: await orderCount(REFUND_REVIEW, false),
    registrations_to_review: count(registrations),
    offsets_month: offsetsMonth.length,
    offset_amount_month: yuanText(offsetsMonth.reduce((a, o) => a + o.amount_cents, 0)),
    certificates_month: certificates.filter((c) => c.created_at >= monthStart).length,
    days,
  }
}
