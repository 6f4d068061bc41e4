import type { Kysely } from 'kysely'

// Where a console session was opened (client address and browser), so that
// an operator recognises their own sessions in the list and ends the others.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('operator_session')
    .addColumn('client_ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema
    .alterTable('operator_session')
    .addColumn('user_agent', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('operator_session').dropColumn('user_agent').execute()
  await db.schema.alterTable('operator_session').dropColumn('client_ip').execute()
}
