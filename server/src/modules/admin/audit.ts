// The audit log: every change an operator makes, with who, when, what, and
// the record before and after.
import type { AppContext } from '../../core/context'
import type { Executor } from '../../db/database'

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

export interface AuditQuery {
  page: number
  pageSize: number
  operator?: string
  action?: string
}

export async function listAudit(db: Executor, q: AuditQuery) {
  let query = db.selectFrom('audit_log')
  if (q.operator) query = query.where('operator_name', '=', q.operator)
  if (q.action) query = query.where('action', '=', q.action)
  const total = Number((await query.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n)
  const rows = await query
    .selectAll()
    .orderBy('id', 'desc')
    .limit(q.pageSize)
    .offset((q.page - 1) * q.pageSize)
    .execute()
  return {
    total,
    items: rows.map((r) => ({
      ...r,
      before: r.before === null ? null : (JSON.parse(r.before) as unknown),
      after: r.after === null ? null : (JSON.parse(r.after) as unknown),
    })),
  }
}
