import type { EnrolReply } from '#common/api/act'
import { isMainlandMobile } from '#common/mobile'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { yuanValue } from '#common/money'
import { fullAddress } from '../../core/pictures'
import { formatDateTime } from '#common/time'
import type { Executor, Trx } from '../../db/database'
import { closePayment, createPayment, type Cashier, type PaymentRow } from '../../payments'
import { activityOrRefuse } from './catalog'
import { hasEnded } from './days'
import { donationCents } from './money'

/** The payment purpose of enrolment fees and donations. */
export const ENROL_PURPOSE = 'enroll'

export interface EnrolForm {
  actId: number
  name: string
  mobile: string
  /** The donation as typed: text or number. */
  customPrice: unknown
  /** Where the payer pays (JSAPI or H5). */
  cashier: Cashier
}

export type { EnrolReply }

/**
 * Enrols the user. A free enrolment is complete at once; a fee or a donation
 * leaves the enrolment pending with a payment order, and the settlement of
 * that payment completes it. Enrolling again while pending replaces the
 * abandoned payment with a new one.
 */
export async function enrol(ctx: AppContext, userId: number, form: EnrolForm): Promise<{ data: EnrolReply; msg: string }> {
  return ctx.db.transaction().execute(async (trx) => {
    const act = await activityOrRefuse(trx, form.actId)
    if (hasEnded(act.act_date, ctx.now(), ctx.config.timeZone)) refuse('活动已结束')
    if (act.enrol_mode === 'none') refuse('该活动无需报名')
    const existing = await trx.selectFrom('act_enrol').select(['id', 'status']).where('act_id', '=', act.id).where('user_id', '=', userId).executeTakeFirst()
    if (existing?.status === 'done') refuse('您已报名该活动')

    const name = form.name.trim()
    if (!name) refuse('请输入姓名')
    const mobile = form.mobile.trim()
    if (!isMainlandMobile(mobile)) refuse('请输入正确的手机号')
    let amount = 0
    if (act.enrol_mode === 'fee') amount = act.fee_cents
    if (act.enrol_mode === 'donation') {
      amount = donationCents(form.customPrice, ctx.config.donationMaxYuan) ?? refuse('请填写正确的捐款金额')
    }

    const now = ctx.now()
    const free = amount === 0
    const values = { name, mobile, amount_cents: amount, status: free ? ('done' as const) : ('pending' as const), updated_at: now, done_at: free ? now : null }
    let enrolId: number
    if (existing) {
      await trx.updateTable('act_enrol').set(values).where('id', '=', existing.id).execute()
      await closePendingPayments(trx, existing.id, now)
      enrolId = existing.id
    } else {
      const row = await trx
        .insertInto('act_enrol')
        .values({ act_id: act.id, user_id: userId, created_at: now, ...values })
        .returning('id')
        .executeTakeFirstOrThrow()
      enrolId = row.id
    }
    if (free) return { data: { is_pay: false }, msg: '报名成功' }

    const fields = await createPayment(trx, ctx, {
      purpose: ENROL_PURPOSE,
      refId: enrolId,
      userId,
      amountCents: amount,
      description: `活动报名：${act.title}`,
      cashier: form.cashier,
    })
    return { data: { ...fields, is_pay: true }, msg: '请完成支付' }
  })
}

/** An abandoned payment of an enrolment can no longer be paid once a new one is issued. */
async function closePendingPayments(trx: Trx, enrolId: number, now: number): Promise<void> {
  const open = await trx
    .selectFrom('payment')
    .select('id')
    .where('purpose', '=', ENROL_PURPOSE)
    .where('ref_id', '=', enrolId)
    .where('status', '=', 'pending')
    .execute()
  for (const p of open) await closePayment(trx, p.id, now)
}

/** Completes the enrolment a settled payment was for; a second settlement changes nothing. */
export async function settleEnrolment(trx: Trx, payment: PaymentRow, ctx: AppContext): Promise<void> {
  const now = ctx.now()
  await trx
    .updateTable('act_enrol')
    .set({ status: 'done', amount_cents: payment.amount_cents, done_at: now, updated_at: now })
    .where('id', '=', payment.ref_id)
    .where('user_id', '=', payment.user_id)
    .where('status', '=', 'pending')
    .execute()
}

/** A payment for an activity that has ended since it was issued is closed rather than taken. */
export async function enrolmentLapsed(trx: Trx, payment: PaymentRow, ctx: AppContext): Promise<void> {
  const act = await trx
    .selectFrom('act_enrol as e')
    .innerJoin('activity as a', 'a.id', 'e.act_id')
    .select('a.act_date')
    .where('e.id', '=', payment.ref_id)
    .executeTakeFirst()
  if (!act || hasEnded(act.act_date, ctx.now(), ctx.config.timeZone)) await closePayment(trx, payment.id, ctx.now())
}

/** The user's completed enrolments, newest first. */
export async function myParticipations(db: Executor, base: string, timeZone: string, userId: number) {
  const rows = await db
    .selectFrom('act_enrol as e')
    .innerJoin('activity as a', 'a.id', 'e.act_id')
    .select(['e.id as enrol_id', 'e.act_id', 'e.amount_cents', 'e.done_at', 'a.title', 'a.cover_image', 'a.act_date', 'a.is_comments'])
    .where('e.user_id', '=', userId)
    .where('e.status', '=', 'done')
    .orderBy('e.done_at', 'desc')
    .orderBy('e.id', 'desc')
    .execute()
  return rows.map((r) => ({
    id: r.act_id,
    enrol_id: r.enrol_id,
    title: r.title,
    full_cover_image: fullAddress(base, r.cover_image),
    act_date: r.act_date,
    is_comments: r.is_comments,
    amount: yuanValue(r.amount_cents),
    created_at: r.done_at === null ? '' : formatDateTime(r.done_at, timeZone),
  }))
}
