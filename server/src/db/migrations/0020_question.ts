import { sql, type Kysely } from 'kysely'

// Carbon questionnaires: offset orders (one per donation, paid through the
// payments) and the certificates they earn, one per paid offset.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('question_offset')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('centi_kg', 'integer', (c) => c.notNull())
    .addColumn('amount_cents', 'integer', (c) => c.notNull())
    .addColumn('answers', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .addColumn('paid_at', 'integer')
    .addCheckConstraint('question_offset_kind', sql`kind in (1, 2, 3)`)
    .addCheckConstraint('question_offset_source', sql`source in ('expo', 'conference')`)
    .addCheckConstraint('question_offset_status', sql`status in ('pending', 'paid')`)
    .addCheckConstraint('question_offset_figures', sql`centi_kg >= 0 and amount_cents > 0`)
    .execute()
  await db.schema.createIndex('question_offset_user').on('question_offset').columns(['user_id', 'source', 'status']).execute()
  await db.schema.createIndex('question_offset_created').on('question_offset').columns(['created_at']).execute()

  await db.schema
    .createTable('question_certificate')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('no', 'text', (c) => c.notNull())
    .addColumn('offset_id', 'integer', (c) => c.notNull().references('question_offset.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('holder', 'text', (c) => c.notNull())
    .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('centi_kg', 'integer', (c) => c.notNull())
    .addColumn('kind', 'integer', (c) => c.notNull())
    .addColumn('issued_on', 'text', (c) => c.notNull())
    .addColumn('created_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('question_certificate_no').on('question_certificate').column('no').unique().execute()
  await db.schema.createIndex('question_certificate_offset').on('question_certificate').column('offset_id').unique().execute()
}
