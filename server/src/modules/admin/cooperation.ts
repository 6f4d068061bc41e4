// The cooperation content screens: channels, the filter forms' options and
// entries (with their pictures and rich text), all through the content
// loader's sections, audited.
import { SUPPORT_CHANNEL } from '#common/api/cms'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor } from '../../db/database'
import { EXTRA_FIELDS, type ExtraField } from '../cms/archives'
import type { Actor } from './audit'
import { editContent, savedId, versionOf } from './contentEdit'
import { pageOf, type ListOrder, type PageRequest } from './paging'
import type { SortKey } from '#common/api/admin'
import type { Selectable } from 'kysely'
import type { CmsArchiveTable } from '../../db/schema'

const list = (json: string): string[] => {
  const v = JSON.parse(json) as unknown
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** An entry in the loader's own fields, so that an edit sends it back as it is. */
function archiveView(a: Selectable<CmsArchiveTable>) {
  const extra = JSON.parse(a.extra) as Partial<Record<ExtraField, string>>
  const fields: Record<string, string> = {}
  for (const f of EXTRA_FIELDS) if (typeof extra[f] === 'string') fields[f] = extra[f]
  return {
    id: a.id,
    version: versionOf(a),
    channel: a.channel_id,
    title: a.title,
    image: a.image,
    images_list: list(a.images_list),
    publishtime: a.publishtime,
    area_share: a.area_share,
    titleName: a.title_name,
    biaoqian_list: list(a.biaoqian_list),
    content: a.content,
    weigh: a.weigh,
    ...fields,
  }
}

/** The channels, the forms' options and the support units' entry (the first of its channel, as the app shows it). */
export async function cooperation(ctx: AppContext) {
  const [channels, options, support] = await Promise.all([
    ctx.db.selectFrom('cms_channel').selectAll().orderBy('id').execute(),
    ctx.db.selectFrom('cms_form_option').select(['diyname', 'title']).orderBy('diyname').orderBy('sort').execute(),
    ctx.db.selectFrom('cms_archive').selectAll().where('channel_id', '=', SUPPORT_CHANNEL).orderBy('weigh', 'desc').orderBy('id', 'desc').executeTakeFirst(),
  ])
  const forms = new Map<string, string[]>()
  for (const o of options) forms.set(o.diyname, [...(forms.get(o.diyname) ?? []), o.title])
  return {
    support_channel: SUPPORT_CHANNEL,
    channels: channels.map((c) => ({ ...c, version: versionOf(c) })),
    forms: [...forms].map(([diyname, titles]) => ({ diyname, options: titles, version: versionOf(titles) })),
    support_entry: support ? archiveView(support) : null,
  }
}

const ARCHIVE_ORDER: ListOrder<SortKey<'archives'>> = {
  keys: { id: [], weigh: 'weigh', publishtime: 'publishtime' },
  default: { sort: 'id', order: 'desc' },
  id: 'id',
}

/** A page of the entries, of one channel or of all. */
export async function cooperationArchives(ctx: AppContext, q: PageRequest & { channel?: number }) {
  let query = ctx.db.selectFrom('cms_archive').selectAll()
  if (q.channel !== undefined) query = query.where('channel_id', '=', q.channel)
  const { total, items } = await pageOf(query, q, ARCHIVE_ORDER)
  return { total, items: items.map(archiveView) }
}

type Section = 'cms_channels' | 'cms_forms' | 'cms_archives'

const readers: Record<Section, (db: Executor, key: string | number) => Promise<unknown>> = {
  cms_channels: (db, id) =>
    db
      .selectFrom('cms_channel')
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirst()
      .then((r) => r ?? null),
  cms_forms: (db, name) =>
    db
      .selectFrom('cms_form_option')
      .select('title')
      .where('diyname', '=', String(name))
      .orderBy('sort')
      .execute()
      .then((r) => (r.length ? r.map((o) => o.title) : null)),
  cms_archives: (db, id) =>
    db
      .selectFrom('cms_archive')
      .selectAll()
      .where('id', '=', Number(id))
      .executeTakeFirst()
      .then((r) => r ?? null),
}

/** Saves a channel, a form's options or an entry: new ones numbered by the server (a form by its name), existing ones at the version they were opened at. */
export async function saveCooperation(
  ctx: AppContext,
  who: Actor,
  section: Section,
  entry: Record<string, unknown>,
  version: string | undefined,
): Promise<void> {
  const kind = { cms_channels: 'channel', cms_forms: 'form', cms_archives: 'archive' }[section]
  if (section === 'cms_forms') {
    const name = String(entry.diyname ?? '')
    if (!name) refuse('请填写表单名')
    await editContent(ctx, who, {
      section,
      entries: [entry],
      action: `cms_${kind}.save`,
      target: `cms_${kind}:${name}`,
      read: (db) => readers.cms_forms(db, name),
      version,
    })
    return
  }
  await editContent(ctx, who, {
    section,
    entries: [entry],
    action: `cms_${kind}.save`,
    record: { table: section === 'cms_channels' ? 'cms_channel' : 'cms_archive', id: savedId(entry) },
    target: (id) => `cms_${kind}:${id}`,
    read: readers[section],
    version,
  })
}
