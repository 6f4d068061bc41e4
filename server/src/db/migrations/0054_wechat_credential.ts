import type { Kysely } from 'kysely'

// The credentials the server fetches from WeChat and every server process
// shares: the official account's access token and the JS-SDK ticket, each
// until it expires. `lease_until` lets one process at a time fetch a new one.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wechat_credential')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('expires_at', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('lease_until', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wechat_credential').execute()
}
