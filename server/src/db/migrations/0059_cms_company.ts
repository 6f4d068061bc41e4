import type { Kysely } from 'kysely'

// The company an entry names (the projects catalogue's `gongsi`) in a column
// of its own, so that a search finds entries by their company as well as by
// their title. Entries stored before keep it in their extra fields: copied.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('cms_archive')
    .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  const typed = db as unknown as Kysely<{ cms_archive: { id: number; extra: string; company: string } }>
  const rows = await typed.selectFrom('cms_archive').select(['id', 'extra']).execute()
  for (const row of rows) {
    let company = ''
    try {
      const extra = JSON.parse(row.extra) as { gongsi?: unknown }
      if (typeof extra.gongsi === 'string') company = extra.gongsi
    } catch {
      continue
    }
    if (company) await typed.updateTable('cms_archive').set({ company }).where('id', '=', row.id).execute()
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('cms_archive').dropColumn('company').execute()
}
