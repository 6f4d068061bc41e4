import type { Kysely } from 'kysely'

// The client address of every console action in the audit log ('' for the
// command line and for entries written before it was kept); sign-ins are
// looked up by operator name.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('audit_log')
    .addColumn('client_ip', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.createIndex('audit_log_operator').on('audit_log').columns(['operator_name', 'created_at']).execute()
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('audit_log_operator').execute()
  await db.schema.alterTable('audit_log').dropColumn('client_ip').execute()
}
