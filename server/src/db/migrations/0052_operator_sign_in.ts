import type { Kysely } from 'kysely'

// When an operator last signed in (a full session opened), shown in the
// console's list of operators; null until the first sign-in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator').addColumn('last_login_at', 'integer').execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator').dropColumn('last_login_at').execute()
}
