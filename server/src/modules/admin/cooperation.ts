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

const list = (json: string): string[] => {
  const v = JSON.parse(json) as unknown
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

export async function cooperation(ctx: AppContext) {
  const [channels, options, archives] = await Promise.all([
    ctx.db.selectFrom('cms_channel').selectAll().orderBy('id').execute(),
    ctx.db.selectFrom('cms_form_option').select(['diyname', 'title']).orderBy('diyname').orderBy('sort').execute(),
    ctx.db.selectFrom('cms_archive').selectAll().orderBy('channel_id').orderBy('weigh', 'desc').orderBy('id', 'desc').execute(),
  ])
  const forms = new Map<string, string[]>()
  for (const o of options) forms.set(o.diyname, [...(forms.get(o.diyname) ?? []), o.title])
  return {
    support_channel: SUPPORT_CHANNEL,
    channels: channels.map((c) => ({ ...c, version: versionOf(c) })),
    forms: [...forms].map(([diyname, titles]) => ({ diyname, options: titles, version: versionOf(titles) })),
    // each entry in the loader's own fields, so that an edit sends it back as it is
    archives: archives.map((a) => {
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
    }),
  }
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
