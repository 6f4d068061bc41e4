import { sql, type Kysely } from 'kysely'

// The rule that decided each draw (1 for the draws decided before rule 2), the
// rule's winning numbers as decided (JSON list; "" for rule 1, whose numbers
// follow from the stored result), when the entries digest was fixed, and each
// entry's per-draw pseudonym, the only name the public lists show. A digest
// fixed in the former form (number and user code) for a draw not yet decided
// is dropped, to be fixed again over the pseudonyms by the next digest sweep;
// the decided draws keep theirs.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('draw').addColumn('rule_version', 'integer').execute()
  await db.schema
    .alterTable('draw')
    .addColumn('winning_numbers', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await db.schema.alterTable('draw').addColumn('digest_fixed_at', 'integer').execute()
  await db.schema
    .alterTable('draw_entry')
    .addColumn('code', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  await sql`update draw set rule_version = 1 where decided_at is not null`.execute(db)
  await sql`update draw set entries_digest = '' where decided_at is null`.execute(db)
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('draw_entry').dropColumn('code').execute()
  for (const c of ['digest_fixed_at', 'winning_numbers', 'rule_version']) await db.schema.alterTable('draw').dropColumn(c).execute()
}
