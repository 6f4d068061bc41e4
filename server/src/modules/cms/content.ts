import type { ContentSection } from '../../cli/content'
import { Fields, type FieldsOptions } from '../../cli/fields'
import { EXTRA_FIELDS, type ExtraField } from './archives'

/*
 * The operator's content-service content, loaded through the JSON content loader:
 *
 *   "cms_channels": [{ "id": 24, "name": "碳减排量披露" }, { "id": 25, "name": "减排项目", "parent_id": 24 }],
 *   "cms_forms": [{ "diyname": "qihoudiqu", "options": ["松桥区", "北汀区"] }],
 *   "cms_archives": [{ "id": 2501, "channel": 25, "title": "…", "publishtime": 1767225600,
 *                     "images_list": ["img/…"], "area_share": "临波区", "lgtd": "120.15", … }]
 *
 * Entries and channels carry their own ids, so loading a file again updates
 * them; a form's options are replaced by those of the file.
 */

const CMS_FIELDS: FieldsOptions = { maxText: Number.POSITIVE_INFINITY }
const SHORT = 200

const channels: ContentSection = {
  key: 'cms_channels',
  async load(trx, value) {
    const list = Fields.list('cms_channels', value, CMS_FIELDS)
    for (const f of list) {
      const id = f.int('id', undefined, 1)
      const parent = f.has('parent_id') ? f.int('parent_id', undefined, 1) : null
      if (parent === id) f.fail('parent_id', '栏目不能以自己为上级')
      const row = { id, name: f.required('name', SHORT), parent_id: parent }
      await trx
        .insertInto('cms_channel')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet({ name: row.name, parent_id: row.parent_id }))
        .execute()
    }
    return list.length
  },
}

const forms: ContentSection = {
  key: 'cms_forms',
  async load(trx, value) {
    const list = Fields.list('cms_forms', value, CMS_FIELDS)
    for (const f of list) {
      const diyname = f.required('diyname', 50)
      if (!/^[a-z0-9_]+$/i.test(diyname)) f.fail('diyname', '只能使用字母、数字和“_”')
      const options = f.raw('options')
      if (!Array.isArray(options) || options.some((o) => typeof o !== 'string' || !o.trim() || o.length > 100)) {
        f.fail('options', '应为选项名称的列表（每项 1 到 100 个字）')
      }
      const titles = (options as string[]).map((o) => o.trim())
      if (new Set(titles).size !== titles.length) f.fail('options', '选项名称重复')
      await trx.deleteFrom('cms_form_option').where('diyname', '=', diyname).execute()
      for (const [i, title] of titles.entries()) await trx.insertInto('cms_form_option').values({ diyname, title, sort: i }).execute()
    }
    return list.length
  },
}

function texts(f: Fields, field: string, max: number): string[] {
  const v = f.raw(field) ?? []
  if (!Array.isArray(v) || v.some((t) => typeof t !== 'string' || t.length > max)) f.fail(field, `应为文字的列表，每项不超过 ${max} 个字`)
  return v as string[]
}

const archives: ContentSection = {
  key: 'cms_archives',
  async load(trx, value) {
    const list = Fields.list('cms_archives', value, CMS_FIELDS)
    for (const f of list) {
      const channel = f.int('channel', undefined, 1)
      if (!(await trx.selectFrom('cms_channel').select('id').where('id', '=', channel).executeTakeFirst())) f.fail('channel', `栏目 ${channel} 不存在`)
      const extra: Partial<Record<ExtraField, string>> = {}
      for (const name of EXTRA_FIELDS) {
        if (!f.has(name)) continue
        const raw = f.raw(name)
        extra[name] = typeof raw === 'number' ? String(raw) : name === 'iconImg' ? f.picture(name) : f.text(name, undefined, name === 'logolist' ? 20000 : SHORT)
      }
      if (extra.logolist !== undefined) {
        extra.logolist = extra.logolist
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
          .join(',')
      }
      for (const [lng, lat] of [['lgtd', 'lttd']] as const) {
        if ((extra[lng] === undefined) !== (extra[lat] === undefined)) f.fail(lng, '经度和纬度须同时填写')
        if (extra[lng] !== undefined && !(Math.abs(Number(extra[lng])) <= 180 && Math.abs(Number(extra[lat])) <= 90)) f.fail(lng, '不是以度计的有效位置')
      }
      const row = {
        channel_id: channel,
        title: f.required('title', SHORT),
        image: f.picture('image'),
        images_list: JSON.stringify(f.pictures('images_list')),
        publishtime: f.int('publishtime', undefined, 0),
        area_share: f.text('area_share', '', 50).trim(),
        title_name: f.text('titleName', '', 100).trim(),
        biaoqian_list: JSON.stringify(texts(f, 'biaoqian_list', 50)),
        content: f.text('content', ''),
        extra: JSON.stringify(extra),
        company: extra.gongsi ?? '',
        weigh: f.int('weigh', 0),
      }
      const id = f.int('id', undefined, 1)
      await trx
        .insertInto('cms_archive')
        .values({ id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** Channels first: entries name theirs. */
export const cmsSections: ContentSection[] = [channels, forms, archives]
