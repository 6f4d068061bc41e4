// The cooperation content screens: channels, the filter forms' options and
// entries (with their pictures and rich text), all through the content
// loader's sections, audited.
import { SUPPORT_CHANNEL } from '#common/api/cms'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import type { Executor } from '../../db/database'
import { EXTRA_FIELDS, type ExtraField } from '../cms/archives'
import type { Actor } from './audit'
import { editContent } from './contentEdit'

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
    channels,
    forms: [...forms].map(([diyname, titles]) => ({ diyname, options: titles })),
    // each entry in the loader's own fields, so that an edit sends it back as it is
    archives: archives.map((a) => {
      const extra = JSON.parse(a.extra) as Partial<Record<ExtraField, string>>
      const fields: Record<string, string> = {}
      for (const f of EXTRA_FIELDS) if (typeof extra[f] === 'string') fields[f] = extra[f]
      return {
        id: a.id,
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

const readers: Record<Section, (key: string | number) => (db: Executor) => Promise<unknown>> = {
  cms_channels: (id) => (db) => db.selectFrom('cms_channel').selectAll().where('id', '=', Number(id)).executeTakeFirst().then((r) => r ?? null),
  cms_forms: (name) => (db) => db.selectFrom('cms_form_option').select('title').where('diyname', '=', String(name)).orderBy('sort').execute().then((r) => r.map((o) => o.title)),
  cms_archives: (id) => (db) => db.selectFrom('cms_archive').selectAll().where('id', '=', Number(id)).executeTakeFirst().then((r) => r ?? null),
}

export async function saveCooperation(ctx: AppContext, who: Actor, section: Section, entry: Record<string, unknown>): Promise<void> {
  let key: string | number
  if (section === 'cms_forms') {
    key = String(entry.diyname ?? '')
    if (!key) refuse('请填写表单名')
  } else {
    key = Number(entry.id)
    if (!Number.isInteger(key) || key < 1) refuse('编号须为正整数')
  }
  const kind = { cms_channels: 'channel', cms_forms: 'form', cms_archives: 'archive' }[section]
  await editContent(ctx, who, { section, entries: [entry], action: `cms_${kind}.save`, target: `cms_${kind}:${key}`, read: readers[section](key) })
}
