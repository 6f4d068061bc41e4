import { sql, type Kysely } from 'kysely'

// WeChat Pay: how each payment was opened at the gateway and what the gateway
// answered; the refunds sent for paid payments (one per payment: a decision
// is sent once, under our own refund number); and the notifications or
// queries that could not be taken (another amount, merchant or app id; a
// payment made after ours was closed), kept for the operator.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('payment')
    .addColumn('channel', 'text', (c) => c.notNull().defaultTo('sandbox'))
    .execute()
  await db.schema.alterTable('payment').addColumn('wx_prepay_id', 'text').execute()
  await db.schema.alterTable('payment').addColumn('transaction_id', 'text').execute()
  await db.schema.createIndex('payment_pending').on('payment').columns(['status', 'created_at']).execute()

  await db.schema
    .createTable('payment_refund')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('payment_id', 'integer', (c) => c.notNull().unique().references('payment.id'))
    .addColumn('out_refund_no', 'text', (c) => c.notNull().unique())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('pending'))
    .addColumn('failure', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wx_refund_id', 'text')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('payment_refund_status', sql`status in ('pending', 'processing', 'success', 'failed')`)
    .execute()

  await db.schema
    .createTable('payment_notice')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('out_trade_no', 'text', (c) => c.notNull())
    .addColumn('payment_id', 'integer')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addUniqueConstraint('payment_notice_once', ['out_trade_no', 'kind'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('payment_notice').execute()
  await db.schema.dropTable('payment_refund').execute()
  await db.schema.dropIndex('payment_pending').execute()
  await db.schema.alterTable('payment').dropColumn('transaction_id').execute()
  await db.schema.alterTable('payment').dropColumn('wx_prepay_id').execute()
  await db.schema.alterTable('payment').dropColumn('channel').execute()
}
