import { sql, type Kysely } from 'kysely'

// Entries of the weekly draws, the recorded lottery issues that decide them,
// read notices, and the annual lottery with its codes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('draw')
    .addColumn('color_type', 'text', (c) => c.notNull().defaultTo('red'))
    .execute()
  await db.schema.alterTable('draw').addColumn('prize_goods_id', 'integer').execute()
  await db.schema
    .alterTable('draw')
    .addColumn('entries_digest', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.alterTable('draw').addColumn('decided_at', 'integer').execute()

  await db.schema
    .createTable('draw_entry')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('draw_id', 'integer', (c) => c.notNull().references('draw.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('number', 'integer', (c) => c.notNull())
    .addColumn('is_win', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('win_code', 'text', (c) => c.unique())
    .addColumn('wallet_item_id', 'integer')
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addCheckConstraint('draw_entry_number', sql`number >= 1`)
    .execute()
  // One holder per number of a draw.
  await db.schema.createIndex('draw_entry_number_once').on('draw_entry').columns(['draw_id', 'number']).unique().execute()
  await db.schema.createIndex('draw_entry_user').on('draw_entry').columns(['user_id', 'draw_id']).execute()

  await db.schema
    .createTable('draw_read')
    .addColumn('draw_id', 'integer', (c) => c.notNull().references('draw.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('read_at', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('draw_read_pk', ['draw_id', 'user_id'])
    .execute()

  await db.schema
    .createTable('lottery_issue')
    .addColumn('issue', 'text', (c) => c.primaryKey())
    .addColumn('red', 'text', (c) => c.notNull())
    .addColumn('blue', 'integer', (c) => c.notNull())
    .addColumn('recorded_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('year_lottery')
    .addColumn('year', 'integer', (c) => c.primaryKey())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()

  await db.schema
    .createTable('year_code')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('year', 'integer', (c) => c.notNull().references('year_lottery.year'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('year_code_seq').on('year_code').columns(['year', 'seq']).unique().execute()
  await db.schema.createIndex('year_code_user').on('year_code').columns(['user_id', 'year']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const t of ['year_code', 'year_lottery', 'lottery_issue', 'draw_read', 'draw_entry']) await db.schema.dropTable(t).execute()
  for (const c of ['decided_at', 'entries_digest', 'prize_goods_id', 'color_type']) await db.schema.alterTable('draw').dropColumn(c).execute()
}
