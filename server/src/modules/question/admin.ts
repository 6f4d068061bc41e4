import { centiKgText } from '#common/offsetAmount'
import type { AppContext } from '../../core/context'
import { yuanText } from '#common/money'
import { formatDateTime, isCalendarDate, zonedTime, addDays } from '#common/time'

/**
 * The operator's list of offsets made from `from` to `to` (business days,
 * YYYY-MM-DD, both included; open when absent): one line each with the
 * amount, the figure, the payment state and the certificate.
 */
export async function offsetLines(ctx: AppContext, from?: string, to?: string): Promise<string[] | null> {
  if ((from !== undefined && !isCalendarDate(from)) || (to !== undefined && !isCalendarDate(to))) return null
  const tz = ctx.config.timeZone
  let q = ctx.db
    .selectFrom('question_offset as o')
    .leftJoin('question_certificate as c', 'c.offset_id', 'o.id')
    .select(['o.id', 'o.kind', 'o.source', 'o.centi_kg', 'o.amount_cents', 'o.status', 'o.created_at', 'c.no', 'c.holder', 'c.company'])
    .orderBy('o.id')
  if (from) q = q.where('o.created_at', '>=', zonedTime(from, '00:00:00', tz))
  if (to) q = q.where('o.created_at', '<', zonedTime(addDays(to, 1), '00:00:00', tz))
  const rows = await q.execute()
  if (!rows.length) return ['no offsets']
  return rows.map((r) => {
    const cert = r.no ? `${r.no} ${r.holder}${r.company ? ' ' + r.company : ''}` : '未领证书'
    return `${formatDateTime(r.created_at, tz)}  类型${r.kind} ${r.source}  ￥${yuanText(r.amount_cents)}  ${centiKgText(r.centi_kg)}KG  ${r.status === 'paid' ? '已支付' : '未支付'}  ${cert}`
  })
}
