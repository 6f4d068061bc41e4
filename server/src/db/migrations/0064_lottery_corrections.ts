import type { Kysely } from 'kysely'

// A 双色球 result recorded wrongly and corrected by an admin: the numbers as
// first recorded, the correct ones, why and when. The public page of each
// draw of the issue shows both.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('lottery_correction')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('issue', 'text', (c) => c.notNull())
    .addColumn('old_red', 'text', (c) => c.notNull())
    .addColumn('old_blue', 'integer', (c) => c.notNull())
    .addColumn('red', 'text', (c) => c.notNull())
    .addColumn('blue', 'integer', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('corrected_by', 'text', (c) => c.notNull())
    .addColumn('corrected_at', 'integer', (c) => c.notNull())
    .execute()
  await db.schema.createIndex('lottery_correction_issue').on('lottery_correction').columns(['issue', 'id']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('lottery_correction').execute()
}
