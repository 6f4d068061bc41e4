import type { Generated } from 'kysely'

/** Times are Unix milliseconds; flags are 0/1. */
export interface UserTable {
  id: Generated<number>
  u_code: string
  mobile: string | null
  nickname: string
  avatar: string
  score: Generated<number>
  ticket: Generated<number>
  is_new: Generated<number>
  status: Generated<string>
  created_at: number
  deleted_at: number | null
  /** The reason given when the account was deleted. */
  deletion_cause: string | null
}

export interface SessionTable {
  id: Generated<number>
  user_id: number
  token_hash: string
  expires_at: number
  renewed_at: number
  created_at: number
}

export interface SmsCodeTable {
  id: Generated<number>
  mobile: string
  client_ip: string
  code_hash: string
  attempts: Generated<number>
  used_at: number | null
  expires_at: number
  created_at: number
}

export interface LedgerTable {
  id: Generated<number>
  user_id: number
  asset: 'score' | 'ticket'
  delta: number
  balance: number
  reason: string
  ref: Generated<string>
  once_key: string | null
  created_at: number
}

export type WalletKind = 'coupon' | 'card'
export type WalletStatus = 'send' | 'held' | 'used' | 'expired'

export interface WalletItemTable {
  id: Generated<number>
  user_id: number
  kind: WalletKind
  coupon_id: number | null
  goods_id: number | null
  card_no: Generated<string>
  status: Generated<WalletStatus>
  source: string
  source_id: number | null
  expires_at: number | null
  used_at: number | null
  created_at: number
}

/** Demo mode only: the last SMS code "sent" to each number, read by the development outbox route. */
export interface SmsOutboxTable {
  mobile: string
  code: string
  sent_at: number
}

export interface MetaTable {
  key: string
  value: string
}

export interface CoreTables {
  meta: MetaTable
  user: UserTable
  session: SessionTable
  sms_code: SmsCodeTable
  sms_outbox: SmsOutboxTable
  ledger: LedgerTable
  wallet_item: WalletItemTable
}
