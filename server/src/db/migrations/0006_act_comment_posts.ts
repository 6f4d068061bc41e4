import type { Kysely } from 'kysely'

// Every comment a user posts, kept when the comment is deleted, so that the
// per-minute limit cannot be dodged by deleting and posting again.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('act_comment_post')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('act_comment_post_user').on('act_comment_post').columns(['user_id', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('act_comment_post').execute()
}
