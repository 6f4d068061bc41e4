import { centiKgText, offsetCentiKg } from '#common/offsetAmount'
import type { OffsetKind, OffsetPayment, OffsetSource } from '#common/api/question'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { businessDate } from '#common/time'
import type { Trx } from '../../db/database'
import { createPayment, paymentByPrepayId, signFields, type PaymentRow } from '../../payments'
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

const KIND_TEXT: Record<OffsetKind, string> = { 1: '碳中和荣誉证书', 2: '碳中和证书及展台标识', 3: '碳中和证书' }
const HOLDER_MAX = 30

/**
 * Makes an offset order of a donation kind for the emission figure `g` and
 * answers the questionnaire form of the WeChat Pay fields.
 */
export async function addOffset(
  ctx: AppContext,
  userId: number,
  p: { kind: number; g: string | number; answers: string; source: OffsetSource },
): Promise<OffsetPayment> {
  const centi = offsetCentiKg(p.g)
  if (centi === null || ![1, 2, 3].includes(p.kind)) refuse(MSG_BAD_REQUEST)
  const kind = p.kind as OffsetKind
  const amountCents = ctx.config.offsetCents[kind]
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('question_offset')
      .values({ user_id: userId, kind, source: p.source, centi_kg: centi, amount_cents: amountCents, answers: p.answers, status: 'pending', created_at: ctx.now() })
      .returning('id')
      .executeTakeFirstOrThrow()
    const fields = await createPayment(trx, ctx, {
      purpose: OFFSET_PURPOSE,
      refId: row.id,
      userId,
      amountCents,
      description: `碳抵消：${KIND_TEXT[kind]}（${centiKgText(centi)}KG）`,
    })
    // the questionnaire asks WeChat Pay in its own form: timeStamp, nonceStr, package, signType, paySign
    const paySign = signFields(ctx.config.sandboxPayKey, {
      appId: ctx.config.app.wxAppId,
      timeStamp: fields.timeStamp,
      nonceStr: fields.nonceStr,
      package: `prepay_id=${fields.prepayid}`,
      signType: 'HMAC-SHA256',
    })
    return {
      out_trade_no: fields.out_trade_no,
      timeStamp: fields.timeStamp,
      nonceStr: fields.nonceStr,
      package: `prepay_id=${fields.prepayid}`,
      signType: 'HMAC-SHA256',
      paySign,
    }
  })
}

export async function settleOffset(trx: Trx, payment: PaymentRow, ctx: AppContext): Promise<void> {
  await trx.updateTable('question_offset').set({ status: 'paid', paid_at: ctx.now() }).where('id', '=', payment.ref_id).where('status', '=', 'pending').execute()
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
    return no
  })
}

/** True once the user holds a certificate of a conference offset. */
export async function hasAnsweredConference(ctx: AppContext, userId: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('question_certificate as c')
    .innerJoin('question_offset as o', 'o.id', 'c.offset_id')
    .select('c.id')
    .where('c.user_id', '=', userId)
    .where('o.source', '=', 'conference')
    .executeTakeFirst()
  return row !== undefined
}

/** The holder as the public sees it: the first character, the given name masked. */
export function maskHolder(name: string): string {
  const chars = [...name]
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1)
}

/** The public facts of a certificate by its number. */
export async function certificateFacts(ctx: AppContext, no: string) {
  const key = no.trim().toUpperCase()
  const row = key
    ? await ctx.db.selectFrom('question_certificate').selectAll().where('no', '=', key).executeTakeFirst()
    : undefined
  if (!row) refuse(MSG_NO_CERTIFICATE)
  return { no: row.no, holder: maskHolder(row.holder), company: row.company, kg: row.centi_kg / 100, kind: row.kind, date: row.issued_on }
}
