import type { ContentSection } from '../../cli/content'
import { CmsArchiveEntry, CmsChannelEntry, CmsFormEntry } from '#common/api/contentEntries'
import { checkedEntries } from '../../cli/fields'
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

const channels: ContentSection = {
  key: 'cms_channels',
  async load(trx, value) {
    const list = checkedEntries('cms_channels', value, CmsChannelEntry.entry)
    for (const { entry: c, fields: f } of list) {
      const parent = c.parent_id ?? null
      if (parent === c.id) f.fail('parent_id', '栏目不能以自己为上级')
      const row = { id: c.id, name: c.name.trim(), parent_id: parent }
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
    const list = checkedEntries('cms_forms', value, CmsFormEntry)
    for (const { entry: form, fields: f } of list) {
      const diyname = form.diyname.trim()
      const titles = form.options.map((o) => o.trim())
      if (new Set(titles).size !== titles.length) f.fail('options', '选项名称重复')
      await trx.deleteFrom('cms_form_option').where('diyname', '=', diyname).execute()
      for (const [i, title] of titles.entries()) await trx.insertInto('cms_form_option').values({ diyname, title, sort: i }).execute()
    }
    return list.length
  },
}

const archives: ContentSection = {
  key: 'cms_archives',
  async load(trx, value) {
    const list = checkedEntries('cms_archives', value, CmsArchiveEntry.entry)
    for (const { entry: a, fields: f } of list) {
      if (!(await trx.selectFrom('cms_channel').select('id').where('id', '=', a.channel).executeTakeFirst())) f.fail('channel', `栏目 ${a.channel} 不存在`)
      const extra: Partial<Record<ExtraField, string>> = {}
      for (const name of EXTRA_FIELDS) {
        const raw = a[name]
        if (raw === undefined || raw === null) continue
        extra[name] = typeof raw === 'number' ? String(raw) : name === 'iconImg' ? f.picture(name) : raw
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
        channel_id: a.channel,
        title: a.title.trim(),
        image: f.picture('image'),
        images_list: JSON.stringify(f.pictures('images_list')),
        publishtime: a.publishtime,
        area_share: (a.area_share ?? '').trim(),
        title_name: (a.titleName ?? '').trim(),
        biaoqian_list: JSON.stringify(a.biaoqian_list ?? []),
        content: a.content ?? '',
        extra: JSON.stringify(extra),
        company: extra.gongsi ?? '',
        weigh: a.weigh ?? 0,
      }
      await trx
        .insertInto('cms_archive')
        .values({ id: a.id, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** Channels first: entries name theirs. */
export const cmsSections: ContentSection[] = [channels, forms, archives]
