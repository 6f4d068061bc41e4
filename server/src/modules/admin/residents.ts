// Residents as the console sees them: search by part of a phone number or nickname, or a u_code; one resident's ledger.
import { sql } from 'kysely'
import type { AppContext } from '../../core/context'
import { likeContains, likeIgnoringCase } from '../../db/dialect'
import { refuse } from '../../core/envelope'
import { formatDateTime } from '#common/time'
import { ledgerReasonText } from '#common/ledgerReasons'
import { pageOf, type ListOrder, type PageRequest } from './paging'

/** The most residents one search lists; a longer part narrows it. */
export const MAX_FOUND = 50

export async function findResidents(ctx: AppContext, text: string) {
  const q = text.trim()
  if (!q) refuse('请输入手机号、昵称或用户编号')
  const within = likeContains(q)
  const like = (column: 'mobile' | 'nickname') => likeIgnoringCase(ctx.db, sql.ref(column), within)
  const rows = await ctx.db
    .selectFrom('user')
    .select(['id', 'u_code', 'mobile', 'nickname', 'score', 'ticket', 'status', 'created_at', 'deleted_at'])
    // a user code whole; a phone number or a nickname by any part
    .where((eb) => eb.or([eb('u_code', '=', q), like('mobile'), like('nickname')]))
    .orderBy('id')
    .limit(MAX_FOUND)
    .execute()
  return rows.map((r) => ({ ...r, created_text: formatDateTime(r.created_at, ctx.config.timeZone) }))
}

/** Newest first. */
const LEDGER_ORDER: ListOrder<'id'> = { keys: { id: [] }, default: { sort: 'id', order: 'desc' }, id: 'id' }

export async function residentLedger(ctx: AppContext, q: { user_id: number } & PageRequest) {
  const user = await ctx.db
    .selectFrom('user')
    .select(['id', 'u_code', 'mobile', 'nickname', 'score', 'ticket', 'created_at', 'deleted_at'])
    .where('id', '=', q.user_id)
    .executeTakeFirst()
  if (!user) refuse('用户不存在')
  const { total, items } = await pageOf(
    ctx.db.selectFrom('ledger').where('user_id', '=', q.user_id).select(['id', 'asset', 'delta', 'balance', 'reason', 'ref', 'created_at']),
    q,
    LEDGER_ORDER,
  )
  return {
    user,
    total,
    items: items.map((r) => ({ ...r, reason_text: ledgerReasonText(r.reason), created_text: formatDateTime(r.created_at, ctx.config.timeZone) })),
  }
}
