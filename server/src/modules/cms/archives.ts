import { sql } from 'kysely'
import type { ContentRecord } from '#common/api/cms'
import { CMS_EXTRA_FIELDS } from '#common/api/contentEntries'
import { refuse } from '../../core/envelope'
import { sanitizeHtml } from '../../core/html'
import { fullAddress } from '../../core/pictures'
import type { DB } from '../../db/database'
import type { CmsArchiveTable } from '../../db/schema'
import { likeContains, likeIgnoringCase } from '../../db/dialect'

/** The area name that means the whole city. */
export const WHOLE_CITY = '全市'

/** The fields a channel may carry beside the common ones (declared with the entries' schema). */
export const EXTRA_FIELDS = CMS_EXTRA_FIELDS
export type ExtraField = (typeof EXTRA_FIELDS)[number]
/** Extra fields that hold picture addresses (one, or several joined by ","). */
const PICTURE_FIELDS: ReadonlySet<ExtraField> = new Set(['iconImg', 'logolist'])

export interface ListQuery {
  channel: number
  page: number
  pageSize: number
  area?: string
  keyword?: string
}

function parseList(json: string): string[] {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** A stored entry as the app reads it: full picture addresses, the body sanitized. */
export function toRecord(row: CmsArchiveTable, base: string): ContentRecord {
  const extra = JSON.parse(row.extra) as Partial<Record<ExtraField, string>>
  const out: ContentRecord = {
    id: row.id,
    channel_id: row.channel_id,
    title: row.title,
    image: fullAddress(base, row.image),
    images_list: parseList(row.images_list).map((p) => fullAddress(base, p)),
    publishtime: row.publishtime,
    area_share: row.area_share,
    titleName: row.title_name,
    biaoqian_list: parseList(row.biaoqian_list),
    content: sanitizeHtml(row.content),
  }
  for (const f of EXTRA_FIELDS) {
    const v = extra[f]
    if (typeof v !== 'string') continue
    out[f] = !PICTURE_FIELDS.has(f)
      ? v
      : v
          .split(',')
          .map((p) => fullAddress(base, p.trim()))
          .join(',')
  }
  return out
}

/**
 * A page of a channel's entries (a gathering channel lists those of its
 * members too), narrowed to an area and to a keyword in the title or company, with
 * the number of all entries that match.
 */
export async function listArchives(db: DB, base: string, q: ListQuery) {
  const channel = await db.selectFrom('cms_channel').select(['id', 'name']).where('id', '=', q.channel).executeTakeFirst()
  if (!channel) refuse('栏目不存在')
  const members = await db.selectFrom('cms_channel').select('id').where('parent_id', '=', q.channel).execute()
  const ids = [q.channel, ...members.map((m) => m.id)]
  const area = q.area?.trim() ?? ''
  const keyword = q.keyword?.trim() ?? ''
  let where = db.selectFrom('cms_archive').where('channel_id', 'in', ids)
  if (area && area !== WHOLE_CITY) where = where.where('area_share', '=', area)
  if (keyword) {
    // a name searched is found in the title or in the company an entry names
    const pattern = likeContains(keyword)
    where = where.where((eb) => eb.or([likeIgnoringCase(db, sql.ref('title'), pattern), likeIgnoringCase(db, sql.ref('company'), pattern)]))
  }
  const [{ total }, rows] = await Promise.all([
    where.select((eb) => eb.fn.countAll<number>().as('total')).executeTakeFirstOrThrow(),
    where
      .selectAll()
      .orderBy('weigh', 'desc')
      .orderBy('publishtime', 'desc')
      .orderBy('id', 'desc')
      .limit(q.pageSize)
      .offset((q.page - 1) * q.pageSize)
      .execute(),
  ])
  return {
    pageList: { total: Number(total), data: rows.map((r) => toRecord(r, base)) },
    channel: { id: channel.id, name: channel.name },
  }
}

export async function archiveDetail(db: DB, base: string, id: number | undefined) {
  if (id === undefined || id <= 0) refuse('请指定要查看的内容')
  const row = await db.selectFrom('cms_archive').selectAll().where('id', '=', id).executeTakeFirst()
  if (!row) refuse('内容不存在或已下线')
  return { archivesInfo: toRecord(row, base) }
}

export async function formOptions(db: DB, diyname: string) {
  const rows = await db.selectFrom('cms_form_option').select(['id', 'title']).where('diyname', '=', diyname).orderBy('sort').orderBy('id').execute()
  return { pageList: { total: rows.length, data: rows } }
}
