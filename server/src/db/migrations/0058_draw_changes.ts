import type { Kysely } from 'kysely'

// Changes of what decides a draw's outcome (times, issue, pool, winners count)
// made while it had entries and was still open: shown on its public page.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('draw_change')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('draw_id', 'integer', (c) => c.notNull().references('draw.id'))
    .addColumn('changed_at', 'integer', (c) => c.notNull())
    .addColumn('entries', 'integer', (c) => c.notNull())
    .addColumn('changes', 'text', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('draw_change_draw').on('draw_change').columns(['draw_id', 'changed_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('draw_change').execute()
}
