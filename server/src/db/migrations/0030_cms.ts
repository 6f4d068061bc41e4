import { sql, type Kysely } from 'kysely'

// The content service: channels, entries, form options; applications for a register account.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('cms_channel')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('name', 'text', (c) => c.notNull())
    // A channel that gathers the entries of others (24 holds 25, 26 and 27) names them here.
    .addColumn('parent_id', 'integer')
    .execute()

  await db.schema
    .createTable('cms_archive')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('channel_id', 'integer', (c) => c.notNull().references('cms_channel.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('images_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('publishtime', 'integer', (c) => c.notNull())
    .addColumn('area_share', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('title_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('biaoqian_list', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('extra', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('weigh', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema.createIndex('cms_archive_channel').on('cms_archive').columns(['channel_id', 'area_share']).execute()

  await db.schema
    .createTable('cms_form_option')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('diyname', 'text', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addUniqueConstraint('cms_form_option_title', ['diyname', 'title'])
    .execute()

  await db.schema
    .createTable('cms_registration')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('contact', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('file_name', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('decided_at', 'integer')
    .addCheckConstraint('cms_registration_status', sql`status in ('ing', 'error', 'success')`)
    .execute()
  // One application under review or approved per account; rejected ones may be followed by another.
  await db.schema
    .createIndex('cms_registration_open')
    .on('cms_registration')
    .column('user_id')
    .unique()
    .where(sql.ref('status'), 'in', ['ing', 'success'])
    .execute()
}
