import type { Kysely } from 'kysely'

// A won prize handed over by an operator (picked up, its code redeemed or the
// parcel sent): when and by whom, on the winning entry.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('draw_entry').addColumn('fulfilled_at', 'integer').execute()
  await db.schema.alterTable('draw_entry').addColumn('fulfilled_by', 'text').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('draw_entry').dropColumn('fulfilled_by').execute()
  await db.schema.alterTable('draw_entry').dropColumn('fulfilled_at').execute()
}
