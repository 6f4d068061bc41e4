// The audit log: every change an operator makes, with who, when, what, and
// the record before and after.
import { sql } from 'kysely'
import { addDays, formatDateTime, zonedTime } from '#common/time'
import type { AppContext } from '../../core/context'
import { csvDocument } from '../../core/csv'
import type { Executor } from '../../db/database'
import { likeContains, likeIgnoringCase } from '../../db/dialect'
import { pageOf, type ListOrder, type PageRequest } from './paging'

export interface Actor {
  /** null for a sign-in under a name that was not verified */
  id: number | null
  name: string
  /** The client address the console request came from; none for the command line. */
  ip?: string
}

/** The command line acts as this operator. */
export const COMMAND_LINE = '命令行'

export async function audit(db: Executor, ctx: AppContext, who: Actor | null, action: string, target: string, before: unknown, after: unknown): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      operator_id: who?.id ?? null,
      operator_name: who?.name ?? COMMAND_LINE,
      client_ip: who?.ip ?? '',
      action,
      target,
      before: before === null || before === undefined ? null : JSON.stringify(before),
      after: after === null || after === undefined ? null : JSON.stringify(after),
      created_at: ctx.now(),
    })
    .execute()
}

export interface AuditFilter {
  /** Part of the operator's name. */
  operator?: string
  /** Part of the action, e.g. "order" or "login". */
  action?: string
  /** Calendar dates "YYYY-MM-DD" in the programme's time zone, both included. */
  from?: string
  to?: string
}

/** One changed field of an entry, its values as texts (times as dates). */
export interface AuditChange {
  field: string
  before: string
  after: string
}

function filtered(ctx: AppContext, q: AuditFilter) {
  const tz = ctx.config.timeZone
  let query = ctx.db.selectFrom('audit_log')
  if (q.operator?.trim()) query = query.where(likeIgnoringCase(ctx.db, sql.ref('operator_name'), likeContains(q.operator.trim())))
  if (q.action?.trim()) query = query.where(likeIgnoringCase(ctx.db, sql.ref('action'), likeContains(q.action.trim())))
  if (q.from) query = query.where('created_at', '>=', zonedTime(q.from, '00:00:00', tz))
  if (q.to) query = query.where('created_at', '<', zonedTime(addDays(q.to, 1), '00:00:00', tz))
  return query
}

/** A time field (…_at, …_time, expires) holding milliseconds, or publishtime holding seconds. */
function timeText(field: string, v: unknown, timeZone: string): string | null {
  if (typeof v !== 'number' || !Number.isInteger(v)) return null
  if (field === 'publishtime' && v > 1e9 && v < 1e11) return formatDateTime(v * 1000, timeZone)
  if (/(_at|_time|^expires)$/.test(field) && v > 1e11 && v < 1e14) return formatDateTime(v, timeZone)
  return null
}

function valueText(field: string, v: unknown, timeZone: string): string {
  if (v === undefined) return ''
  if (v === null) return '（空）'
  const time = timeText(field, v, timeZone)
  if (time) return time
  return typeof v === 'string' ? v : JSON.stringify(v)
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** What changed between before and after, field by field (a record's unchanged fields left out). */
export function auditChanges(before: unknown, after: unknown, timeZone: string): AuditChange[] {
  if ((isRecord(before) || before === null) && (isRecord(after) || after === null) && (before || after)) {
    const fields = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])]
    return fields
      .filter((f) => JSON.stringify(before?.[f]) !== JSON.stringify(after?.[f]))
      .map((f) => ({ field: f, before: before ? valueText(f, before[f], timeZone) : '', after: after ? valueText(f, after[f], timeZone) : '' }))
  }
  if (before === null && after === null) return []
  return [{ field: '', before: valueText('', before, timeZone), after: valueText('', after, timeZone) }]
}

const parsed = (json: string | null): unknown => (json === null ? null : (JSON.parse(json) as unknown))

/** Newest first. */
const AUDIT_ORDER: ListOrder<'id'> = { keys: { id: [] }, default: { sort: 'id', order: 'desc' }, id: 'id' }

export async function listAudit(ctx: AppContext, q: AuditFilter & PageRequest) {
  const tz = ctx.config.timeZone
  const { total, items: rows } = await pageOf(filtered(ctx, q).selectAll(), q, AUDIT_ORDER)
  return {
    total,
    items: rows.map((r) => {
      const before = parsed(r.before)
      const after = parsed(r.after)
      return { ...r, before, after, created_text: formatDateTime(r.created_at, tz), changes: auditChanges(before, after, tz) }
    }),
  }
}

/** The most entries one export holds; a narrower filter gets the rest. */
export const MAX_AUDIT_EXPORT = 50000

/** The entries a filter finds as CSV (newest first): time, operator, address, action, target, the changes. */
export async function auditCsv(ctx: AppContext, q: AuditFilter): Promise<string> {
  const tz = ctx.config.timeZone
  const rows = await filtered(ctx, q).selectAll().orderBy('id', 'desc').limit(MAX_AUDIT_EXPORT).execute()
  return csvDocument(
    ['时间', '操作人', '地址', '操作', '对象', '变更'],
    rows.map((r) => [
      formatDateTime(r.created_at, tz),
      r.operator_name,
      r.client_ip,
      r.action,
      r.target,
      auditChanges(parsed(r.before), parsed(r.after), tz)
        .map((c) => `${c.field ? `${c.field}: ` : ''}${c.before || '—'} → ${c.after || '—'}`)
        .join('；'),
    ]),
  )
}
