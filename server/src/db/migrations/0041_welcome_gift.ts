import type { Kysely } from 'kysely'

// The numbers that have had the welcome gift, as keyed hashes: an account
// deleted and opened again with the same number gets no second gift.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('welcome_gift')
    .addColumn('mobile_hash', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('welcome_gift').execute()
}
