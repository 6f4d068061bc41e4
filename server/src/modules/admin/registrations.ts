// Register-account applications as the console sees them, and their
// decisions, audited; the command line's approve/reject come here too.
import { existsSync } from 'node:fs'
import path from 'node:path'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { formatDateTime } from '#common/time'
import { sql } from 'kysely'
import type { SortKey } from '#common/api/admin'
import { decideRegistration, registrationsDir } from '../cms/registrations'
import { pageOf, type ListOrder, type PageRequest } from './paging'
import { audit, type Actor } from './audit'

const REGISTRATION_ORDER: ListOrder<SortKey<'registrations'>> = {
  // by status: those under review on one side, the decided ones on the other
  keys: { id: [], status: sql`case when status = 'ing' then 1 else 0 end`, created_at: 'created_at' },
  default: { sort: 'status', order: 'desc' },
  id: 'id',
}

/** A page of the applications: those under review first, newest first, unless sorted otherwise. */
export async function registrations(ctx: AppContext, q: PageRequest) {
  const { total, items } = await pageOf(ctx.db.selectFrom('cms_registration').selectAll(), q, REGISTRATION_ORDER)
  const tz = ctx.config.timeZone
  return {
    total,
    items: items.map((r) => ({
      id: r.id,
      status: r.status,
      name: r.name,
      contact: r.contact,
      mobile: r.mobile,
      file_name: r.file_name,
      reason: r.reason,
      created_text: formatDateTime(r.created_at, tz),
      decided_text: r.decided_at === null ? '' : formatDateTime(r.decided_at, tz),
    })),
  }
}

export async function decideRegistrationAudited(ctx: AppContext, who: Actor | null, id: number, approve: boolean, reason = '') {
  return ctx.db.transaction().execute(async (trx) => {
    const before = await trx.selectFrom('cms_registration').select(['status', 'reason']).where('id', '=', id).executeTakeFirst()
    const r = await decideRegistration(ctx, id, approve, reason, trx)
    await audit(trx, ctx, who, approve ? 'registration.approve' : 'registration.reject', `registration:${id}`, before ?? null, {
      status: r!.state,
      reason: r!.reason,
    })
    return r!
  })
}

/** The stored register form of an application (a PDF checked at upload), for the reviewer. */
export async function registrationFile(ctx: AppContext, id: number): Promise<{ file: string; name: string }> {
  const row = await ctx.db.selectFrom('cms_registration').select(['file', 'file_name']).where('id', '=', id).executeTakeFirst()
  if (!row) refuse('申请不存在')
  const file = path.join(registrationsDir(ctx.config), path.basename(row.file))
  if (!existsSync(file)) refuse('登记文件已不存在')
  return { file, name: row.file_name || `registration-${id}.pdf` }
}
