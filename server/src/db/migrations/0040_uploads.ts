import type { Kysely } from 'kysely'

// Every stored upload with its uploader and size: the daily quota counts them,
// a picture may only be used by the one who uploaded it, and pictures nothing
// names are removed after a day.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('upload')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('bytes', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('upload_user').on('upload').columns(['user_id', 'created_at']).execute()
  await db.schema.createIndex('upload_created').on('upload').column('created_at').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('upload').execute()
}
