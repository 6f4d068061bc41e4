import type { UserRecord } from '#common/user'
import { sql } from 'kysely'
import type { Executor } from '../../db/database'
import { avatarAddress } from './avatar'

export type { UserRecord }

/** Wallet items a user can still use: handed out and not expired. */
export async function usableWalletItems(db: Executor, userId: number, now: number): Promise<number> {
  const row = await db
    .selectFrom('wallet_item')
    .select(sql<number>`count(*)`.as('n'))
    .where('user_id', '=', userId)
    .where('status', '=', 'send')
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** The record of an active account, or null (unknown or deleted). */
export async function userRecord(db: Executor, base: string, userId: number, now: number): Promise<UserRecord | null> {
  const u = await db
    .selectFrom('user')
    .select(['id', 'nickname', 'avatar', 'mobile', 'u_code', 'score', 'ticket', 'is_new'])
    .where('id', '=', userId)
    .where('status', '=', 'normal')
    .executeTakeFirst()
  if (!u) return null
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: avatarAddress(u.avatar, base),
    mobile: u.mobile ?? '',
    u_code: u.u_code,
    score: u.score,
    ticket: u.ticket,
    total_ticket: await usableWalletItems(db, u.id, now),
    is_new: u.is_new === 1,
  }
}
