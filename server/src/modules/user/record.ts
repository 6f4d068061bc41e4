import type { UserRecord } from '#common/user'
import { sql, type Selectable } from 'kysely'
import { compiled } from '../../db/compiled'
import type { Executor } from '../../db/database'
import type { UserTable } from '../../db/schema'
import { avatarAddress } from './avatar'

export type { UserRecord }

/** The condition on wallet items `w` that a user can still use: handed out and not expired. */
const usable = (now: number) => sql`w.status = 'send' and (w.expires_at is null or w.expires_at > ${now})`

/** Wallet items a user can still use. */
export async function usableWalletItems(db: Executor, userId: number, now: number): Promise<number> {
  const r = await sql<{ n: number }>`select count(*) as n from wallet_item w where w.user_id = ${userId} and ${usable(now)}`.execute(db)
  return Number(r.rows[0]?.n ?? 0)
}

/** The account's columns the record shows, with its usable wallet items counted. */
type UserRow = Pick<Selectable<UserTable>, 'id' | 'nickname' | 'avatar' | 'mobile' | 'u_code' | 'score' | 'ticket' | 'is_new'> & { total_ticket: number }

/**
 * The record of an active account, or null (unknown or deleted). Read on
 * every signed-in start, so it is one statement written out: the account's
 * columns with its usable wallet items counted.
 */
const activeAccount = compiled(
  (db, userId: number, now: number) => sql<UserRow>`
    select u.id, u.nickname, u.avatar, u.mobile, u.u_code, u.score, u.ticket, u.is_new,
      (select count(*) from wallet_item w where w.user_id = u.id and ${usable(now)}) as total_ticket
    from ${sql.table('user')} u where u.id = ${userId} and u.status = 'normal'`,
)

export async function userRecord(db: Executor, base: string, userId: number, now: number): Promise<UserRecord | null> {
  const u = await activeAccount.first(db, userId, now)
  if (!u) return null
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: avatarAddress(u.avatar, base),
    mobile: u.mobile ?? '',
    u_code: u.u_code,
    score: u.score,
    ticket: u.ticket,
    total_ticket: Number(u.total_ticket),
    is_new: u.is_new === 1,
  }
}
