import type { Kysely } from 'kysely'

// Activities and draws an operator took down after residents had used them
// (enrolled, commented, entered): kept for history and the ledger, no longer
// shown to residents. Goods come down through their on-sale flag instead.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('activity').addColumn('withdrawn_at', 'integer').execute()
  await db.schema.alterTable('draw').addColumn('withdrawn_at', 'integer').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('draw').dropColumn('withdrawn_at').execute()
  await db.schema.alterTable('activity').dropColumn('withdrawn_at').execute()
}
