import { sql, type Kysely } from 'kysely'

// Accounts, sessions, SMS codes, the points/tickets ledger and the coupon wallet.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('user')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('u_code', 'text', (c) => c.notNull().unique())
    // NULL once the account is deleted, which frees the number for a new account.
    .addColumn('mobile', 'text', (c) => c.unique())
    .addColumn('nickname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ticket', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_new', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('normal'))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('deleted_at', 'integer')
    .addCheckConstraint('user_score_non_negative', sql`score >= 0`)
    .addCheckConstraint('user_ticket_non_negative', sql`ticket >= 0`)
    .execute()

  await db.schema
    .createTable('session')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('renewed_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('session_user').on('session').column('user_id').execute()

  await db.schema
    .createTable('sms_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('client_ip', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('used_at', 'integer')
    .addColumn('expires_at', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('sms_code_mobile').on('sms_code').columns(['mobile', 'created_at']).execute()
  await db.schema.createIndex('sms_code_ip').on('sms_code').columns(['client_ip', 'created_at']).execute()

  await db.schema
    .createTable('ledger')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('asset', 'text', (c) => c.notNull()) // 'score' | 'ticket'
    .addColumn('delta', 'integer', (c) => c.notNull())
    .addColumn('balance', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('ref', 'text', (c) => c.notNull().defaultTo(''))
    // Set for once-only awards ("sign:2026-12-23", "act-share:7"); unique per user.
    .addColumn('once_key', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('ledger_user').on('ledger').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('ledger_once').on('ledger').columns(['user_id', 'once_key']).unique().execute()

  // What a user holds: mall coupons and partner cards. Draw tickets are a
  // balance on the user row, not wallet items.
  await db.schema
    .createTable('wallet_item')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('kind', 'text', (c) => c.notNull()) // 'coupon' | 'card'
    .addColumn('coupon_id', 'integer') // kind 'coupon': the coupon definition
    .addColumn('goods_id', 'integer') // kind 'card': the good behind the card
    .addColumn('card_no', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('send')) // 'send' | 'held' | 'used' | 'expired'
    .addColumn('source', 'text', (c) => c.notNull()) // 'exchange' | 'claim' | 'order' | 'operator'
    .addColumn('source_id', 'integer')
    .addColumn('expires_at', 'integer')
    .addColumn('used_at', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await upMeta(db)
  await db.schema.createIndex('wallet_item_user').on('wallet_item').columns(['user_id', 'status']).execute()
}

// Small facts about the database itself, e.g. whether the demo content was seeded.
export async function upMeta(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['meta', 'wallet_item', 'ledger', 'sms_code', 'session', 'user']) {
    await db.schema.dropTable(t).execute()
  }
}
