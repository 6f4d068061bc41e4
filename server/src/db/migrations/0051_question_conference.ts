import { sql, type Kysely } from 'kysely'

// The conference questionnaire is taken once per account: each account has at
// most one current conference offset order (unique by account), the only one
// of its orders that may still be paid. A newer order takes its place while it
// is unpaid; once it is paid, no other is made.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('question_conference')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
    .addColumn('offset_id', 'integer', (c) => c.notNull().references('question_offset.id'))
    .addColumn('updated_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('question_conference_user').on('question_conference').column('user_id').unique().execute()
  await db.schema.createIndex('question_conference_offset').on('question_conference').column('offset_id').unique().execute()

  // Orders made before: an account's first paid conference offset, else its latest order.
  await sql`
    insert into question_conference (user_id, offset_id, updated_at)
    select o.user_id,
           coalesce(min(case when o.status = 'paid' then o.id end), max(o.id)),
           max(o.created_at)
    from question_offset o
    where o.source = 'conference'
    group by o.user_id
  `.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('question_conference').execute()
}
