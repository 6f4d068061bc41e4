import { sql, type Kysely } from 'kysely'

// Activities: categories, activities, enrolments, topic comments and likes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('act_cate')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('activity')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('cate_id', 'integer', (c) => c.notNull().references('act_cate.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('cover_image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('act_date', 'text', (c) => c.notNull())
    .addColumn('enrol_mode', 'text', (c) => c.notNull())
    .addColumn('fee_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('share_score', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_comments', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('images', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('links', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('detail_path', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('activity_mode', sql`enrol_mode in ('free', 'fee', 'donation', 'none')`)
    .addCheckConstraint('activity_fee', sql`(enrol_mode = 'fee' and fee_cents > 0) or (enrol_mode <> 'fee' and fee_cents = 0)`)
    .addCheckConstraint('activity_days', sql`start_date <= act_date`)
    .addCheckConstraint('activity_share_score', sql`share_score >= 0`)
    .execute()
  await db.schema.createIndex('activity_cate').on('activity').columns(['cate_id', 'act_date']).execute()
  await db.schema.createIndex('activity_days').on('activity').columns(['act_date', 'start_date']).execute()

  await db.schema
    .createTable('act_enrol')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('act_id', 'integer', (c) => c.notNull().references('activity.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('mobile', 'text', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .addColumn('done_at', 'integer')
    .addCheckConstraint('act_enrol_status', sql`status in ('pending', 'done')`)
    .addCheckConstraint('act_enrol_amount', sql`amount_cents >= 0`)
    .execute()
  await db.schema.createIndex('act_enrol_once').on('act_enrol').columns(['act_id', 'user_id']).unique().execute()
  await db.schema.createIndex('act_enrol_user').on('act_enrol').columns(['user_id', 'status', 'done_at']).execute()
  await db.schema.createIndex('act_enrol_act').on('act_enrol').columns(['act_id', 'status']).execute()

  await db.schema
    .createTable('act_comment')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('act_id', 'integer', (c) => c.notNull().references('activity.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('pid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('top_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('import_key', 'text', (c) => c.unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('act_comment_thread').on('act_comment').columns(['act_id', 'top_id', 'created_at']).execute()
  await db.schema.createIndex('act_comment_user').on('act_comment').columns(['user_id', 'created_at']).execute()

  await db.schema
    .createTable('act_like')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('target_type', 'integer', (c) => c.notNull())
    .addColumn('target_id', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('act_like_target', sql`target_type in (0, 1)`)
    .execute()
  await db.schema.createIndex('act_like_once').on('act_like').columns(['user_id', 'target_type', 'target_id']).unique().execute()
  await db.schema.createIndex('act_like_target').on('act_like').columns(['target_type', 'target_id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['act_like', 'act_comment', 'act_enrol', 'activity', 'act_cate']) {
    await db.schema.dropTable(t).execute()
  }
}
