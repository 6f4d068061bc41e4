import type { Kysely } from 'kysely'

// The WeChat openid a signed-in account was seen with inside WeChat's browser,
// one per account and official-account app id. An openid belongs to one account
// of an app id at a time; WeChat Pay's JSAPI orders name their payer by it.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('wechat_openid')
    .addColumn('user_id', 'integer', (c) => c.notNull())
    .addColumn('app_id', 'text', (c) => c.notNull())
    .addColumn('openid', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('wechat_openid_pk', ['user_id', 'app_id'])
    .addUniqueConstraint('wechat_openid_unique', ['app_id', 'openid'])
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('wechat_openid').execute()
}
