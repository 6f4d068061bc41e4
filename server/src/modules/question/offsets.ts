import { centiKgText, offsetCentiKg } from '#common/offsetAmount'
import type { OffsetKind, OffsetPayment, OffsetSource } from '#common/api/question'
import type { AppContext } from '../../core/context'
import { book } from '../../core/ledger'
import { refuse } from '../../core/envelope'
import { businessDate } from '#common/time'
import type { Executor, Trx } from '../../db/database'
import { transitioned } from '../../db/transition'
import { closePayment, createPayment, paymentByPrepayId, type Cashier, type PaymentRow } from '../../payments'
import type { DeletionHook } from '../user/deletionHooks'

/** The payment purpose of questionnaire offsets. */
export const OFFSET_PURPOSE = 'question_offset'

export const MSG_BAD_REQUEST = '请求参数有误'
export const MSG_NO_ORDER = '订单不存在'
export const MSG_UNPAID = '订单未支付'
export const MSG_NAME = '请输入姓名'
export const MSG_NAME_LONG = '姓名不能超过30个字'
export const MSG_COMPANY = '请输入公司'
export const MSG_COMPANY_LONG = '公司名称不能超过30个字'
export const MSG_NO_CERTIFICATE = '未查询到该证书'
/** The conference questionnaire was taken already: what the entry page says too. */
export const MSG_CONFERENCE_TAKEN = '您已参与过本活动'
export const MSG_CONFERENCE_BUSY = '订单正在处理中，请稍后再试'

/** Draw tickets an issued certificate brings. */
export const CERTIFICATE_TICKETS = 1

const KIND_TEXT: Record<OffsetKind, string> = { 1: '碳中和荣誉证书', 2: '碳中和证书及展台标识', 3: '碳中和证书' }
const HOLDER_MAX = 30

/**
 * Makes an offset order of a donation kind for the emission figure `g` and
 * answers the questionnaire form of the WeChat Pay fields.
 */
export async function addOffset(
  ctx: AppContext,
  userId: number,
  p: { kind: number; g: string | number; answers: string; source: OffsetSource; cashier: Cashier },
): Promise<OffsetPayment> {
  const centi = offsetCentiKg(p.g)
  if (centi === null || ![1, 2, 3].includes(p.kind)) refuse(MSG_BAD_REQUEST)
  const kind = p.kind as OffsetKind
  const amountCents = ctx.config.offsetCents[kind]
  return ctx.db.transaction().execute(async (trx) => {
    const current = p.source === 'conference' ? await conferenceOrderToReplace(trx, ctx, userId) : undefined
    const row = await trx
      .insertInto('question_offset')
      .values({
        user_id: userId,
        kind,
        source: p.source,
        centi_kg: centi,
        amount_cents: amountCents,
        answers: p.answers,
        status: 'pending',
        created_at: ctx.now(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
    if (p.source === 'conference') await holdConferenceOrder(trx, ctx, userId, row.id, current)
    const fields = await createPayment(trx, ctx, {
      purpose: OFFSET_PURPOSE,
      refId: row.id,
      userId,
      amountCents,
      description: `碳抵消：${KIND_TEXT[kind]}（${centiKgText(centi)}KG）`,
      cashier: p.cashier,
    })
    // the questionnaire asks WeChat Pay in its own form: timeStamp, nonceStr, package, signType, paySign
    return {
      out_trade_no: fields.out_trade_no,
      timeStamp: fields.timeStamp,
      nonceStr: fields.nonceStr,
      package: fields.package,
      signType: fields.signType ?? '',
      paySign: fields.sign,
      ...(fields.h5_url ? { h5_url: fields.h5_url } : {}),
    }
  })
}

/**
 * Before a conference order is made: refuses when the account has a paid
 * conference offset; answers the account's current, unpaid order (if any)
 * after closing its payment, so that it can never be paid once the new order
 * takes its place. A payment settled meanwhile makes the close fail, and the
 * request is refused as taken (as busy when a parallel request closed it).
 */
async function conferenceOrderToReplace(trx: Trx, ctx: AppContext, userId: number): Promise<number | null> {
  if (await conferenceTaken(trx, userId)) refuse(MSG_CONFERENCE_TAKEN)
  const current = await trx.selectFrom('question_conference').select('offset_id').where('user_id', '=', userId).executeTakeFirst()
  if (!current) return null
  const open = await trx.selectFrom('payment').select(['id', 'status']).where('purpose', '=', OFFSET_PURPOSE).where('ref_id', '=', current.offset_id).execute()
  for (const payment of open) {
    if (payment.status !== 'pending') continue
    const closed = await transitioned(
      trx.updateTable('payment').set({ status: 'closed', closed_at: ctx.now() }).where('id', '=', payment.id).where('status', '=', 'pending'),
    )
    if (closed) continue
    // settled meanwhile (taken), or closed by a parallel request replacing it (busy)
    const now = await trx.selectFrom('payment').select('status').where('id', '=', payment.id).executeTakeFirstOrThrow()
    refuse(now.status === 'paid' ? MSG_CONFERENCE_TAKEN : MSG_CONFERENCE_BUSY)
  }
  return current.offset_id
}

/**
 * Makes `offsetId` the account's current conference order: a new row (unique
 * by account), or the row of the order it replaces, moved only while it still
 * names that order. Either fails when a parallel request got there first; the
 * transaction then undoes the new order.
 */
async function holdConferenceOrder(trx: Trx, ctx: AppContext, userId: number, offsetId: number, replaced: number | null | undefined): Promise<void> {
  const now = ctx.now()
  if (replaced === null || replaced === undefined) {
    const held = await trx
      .insertInto('question_conference')
      .values({ user_id: userId, offset_id: offsetId, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .returning('user_id')
      .executeTakeFirst()
    if (!held) refuse(MSG_CONFERENCE_BUSY)
    return
  }
  const moved = await transitioned(
    trx.updateTable('question_conference').set({ offset_id: offsetId, updated_at: now }).where('user_id', '=', userId).where('offset_id', '=', replaced),
  )
  if (!moved) refuse(MSG_CONFERENCE_BUSY)
}

/**
 * Checked just before an offset's payment settles: a conference order that is
 * no longer the account's current one (a newer order took its place, or one
 * made before the rule) is closed instead of paid.
 */
export async function offsetLapsed(trx: Trx, payment: PaymentRow, ctx: AppContext): Promise<void> {
  const offset = await trx.selectFrom('question_offset').select(['source', 'user_id']).where('id', '=', payment.ref_id).executeTakeFirst()
  if (offset?.source !== 'conference') return
  const current = await trx.selectFrom('question_conference').select('offset_id').where('user_id', '=', offset.user_id).executeTakeFirst()
  if (current?.offset_id !== payment.ref_id || (await conferenceTaken(trx, offset.user_id))) await closePayment(trx, payment.id, ctx.now())
}

export async function settleOffset(trx: Trx, payment: PaymentRow, ctx: AppContext): Promise<void> {
  await trx
    .updateTable('question_offset')
    .set({ status: 'paid', paid_at: ctx.now() })
    .where('id', '=', payment.ref_id)
    .where('status', '=', 'pending')
    .execute()
}

/** Account deletion: certificates stay verifiable by their number; the answers go. */
export const offsetDeletionHook: DeletionHook = {
  async erase(trx, userId) {
    await trx.updateTable('question_offset').set({ answers: '[]' }).where('user_id', '=', userId).execute()
  },
}

function holderText(text: string | undefined, empty: string, long: string): string {
  const t = (text ?? '').trim()
  if (t === '') refuse(empty)
  if ([...t].length > HOLDER_MAX) refuse(long)
  return t
}

/** "HM" + year + the certificate's six-digit serial. */
function certificateNo(year: string, serial: number): string {
  return `HM${year}${String(serial).padStart(6, '0')}`
}

/**
 * Issues the certificate of the user's own paid offset, once: a second call
 * for the same order (also a parallel one) answers the same number.
 */
export async function finishOffset(ctx: AppContext, userId: number, p: { name: string; company?: string; outTradeNo: string }): Promise<string> {
  const payment = await paymentByPrepayId(ctx.db, p.outTradeNo.trim())
  if (!payment || payment.purpose !== OFFSET_PURPOSE || payment.user_id !== userId) refuse(MSG_NO_ORDER)
  return ctx.db.transaction().execute(async (trx) => {
    const offset = await trx.selectFrom('question_offset').selectAll().where('id', '=', payment.ref_id).executeTakeFirst()
    if (!offset || offset.user_id !== userId) refuse(MSG_NO_ORDER)
    const issued = await trx.selectFrom('question_certificate').select('no').where('offset_id', '=', offset.id).executeTakeFirst()
    if (issued) return issued.no
    if (offset.status !== 'paid') refuse(MSG_UNPAID)
    const holder = holderText(p.name, MSG_NAME, MSG_NAME_LONG)
    const company = offset.kind === 1 ? '' : holderText(p.company, MSG_COMPANY, MSG_COMPANY_LONG)
    const now = ctx.now()
    const issuedOn = businessDate(now, ctx.config.timeZone)
    const row = await trx
      .insertInto('question_certificate')
      .values({
        no: `pending-${offset.id}`,
        offset_id: offset.id,
        user_id: userId,
        holder,
        company,
        centi_kg: offset.centi_kg,
        kind: offset.kind,
        issued_on: issuedOn,
        created_at: now,
      })
      .onConflict((oc) => oc.column('offset_id').doNothing())
      .returning('id')
      .executeTakeFirst()
    if (!row) {
      // a parallel finish of the same order got there first
      const other = await trx.selectFrom('question_certificate').select('no').where('offset_id', '=', offset.id).executeTakeFirstOrThrow()
      return other.no
    }
    const no = certificateNo(issuedOn.slice(0, 4), row.id)
    await trx.updateTable('question_certificate').set({ no }).where('id', '=', row.id).execute()
    // the certificate page invites to the prize draw: each certificate brings one ticket
    await book(trx, { userId, asset: 'ticket', delta: CERTIFICATE_TICKETS, reason: 'certificate', ref: no, onceKey: `certificate:${offset.id}`, now })
    return no
  })
}

/**
 * True once the account has paid a conference offset (its certificate may
 * still be to come): no second conference order is made after it.
 */
export async function conferenceTaken(db: Executor, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('question_offset')
    .select('id')
    .where('user_id', '=', userId)
    .where('source', '=', 'conference')
    .where('status', '=', 'paid')
    .executeTakeFirst()
  return row !== undefined
}

/**
 * True once the account holds a conference certificate: the conference
 * questionnaire is taken once per account. A paid offset still waiting for
 * its certificate does not count, so its holder can come back for it.
 */
export async function conferenceAnswered(db: Executor, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('question_certificate')
    .innerJoin('question_offset', 'question_offset.id', 'question_certificate.offset_id')
    .select('question_certificate.id')
    .where('question_certificate.user_id', '=', userId)
    .where('question_offset.source', '=', 'conference')
    .executeTakeFirst()
  return row !== undefined
}

/**
 * The account's latest paid offset of a flow that has no certificate yet, for
 * the report page to ask for the holder's name again: a paid offset always
 * ends with its certificate.
 */
export async function unfinishedOffset(db: Executor, userId: number, source: OffsetSource) {
  const row = await db
    .selectFrom('question_offset')
    .leftJoin('question_certificate', 'question_certificate.offset_id', 'question_offset.id')
    .innerJoin('payment', (join) =>
      join.onRef('payment.ref_id', '=', 'question_offset.id').on('payment.purpose', '=', OFFSET_PURPOSE).on('payment.status', '=', 'paid'),
    )
    .select(['question_offset.id', 'question_offset.kind', 'question_offset.centi_kg', 'payment.prepay_id'])
    .where('question_offset.user_id', '=', userId)
    .where('question_offset.source', '=', source)
    .where('question_offset.status', '=', 'paid')
    .where('question_certificate.id', 'is', null)
    .orderBy('question_offset.id', 'desc')
    .executeTakeFirst()
  if (!row) return null
  const kind = row.kind as OffsetKind
  return { out_trade_no: row.prepay_id, kind, num: centiKgText(row.centi_kg), type: kind === 1 ? (1 as const) : (2 as const) }
}

/** The holder as the public sees it: the first character, the given name masked. */
export function maskHolder(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1)
}

/** The public facts of a certificate by its number. */
export async function certificateFacts(ctx: AppContext, no: string) {
  const key = no.trim().toUpperCase()
  const row = key ? await ctx.db.selectFrom('question_certificate').selectAll().where('no', '=', key).executeTakeFirst() : undefined
  if (!row) refuse(MSG_NO_CERTIFICATE)
  return { no: row.no, holder: maskHolder(row.holder), company: row.company, kg: row.centi_kg / 100, kind: row.kind, date: row.issued_on }
}
