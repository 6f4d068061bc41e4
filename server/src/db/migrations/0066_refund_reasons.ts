import type { Kysely } from 'kysely'

// Why a resident asked for a refund (a reason picked from the app's list and
// their own words), and the operator's decision with its note, which the
// resident reads on the order afterwards. Refunds asked before keep nulls.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('shop_order').addColumn('refund_reason', 'text').execute()
  await db.schema.alterTable('shop_order').addColumn('refund_remark', 'text').execute()
  await db.schema.alterTable('shop_order').addColumn('refund_decision', 'text').execute()
  await db.schema.alterTable('shop_order').addColumn('refund_note', 'text').execute()
  await db.schema.alterTable('shop_order').addColumn('refund_decided_at', 'integer').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const column of ['refund_decided_at', 'refund_note', 'refund_decision', 'refund_remark', 'refund_reason']) {
    await db.schema.alterTable('shop_order').dropColumn(column).execute()
  }
}
