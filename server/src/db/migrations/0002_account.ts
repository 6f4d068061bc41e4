import type { Kysely } from 'kysely'

// The reason a user gave when deleting the account, and the development outbox
// of SMS codes (demo mode only: the last code sent to each number).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('user').addColumn('deletion_cause', 'text').execute()
  await db.schema
    .createTable('sms_outbox')
    .addColumn('mobile', 'text', (c) => c.primaryKey())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('sent_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sms_outbox').execute()
  await db.schema.alterTable('user').dropColumn('deletion_cause').execute()
}
