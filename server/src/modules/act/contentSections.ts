import type { ContentSection } from '../../admin/content'
import { zonedTime } from '../../core/time'
import type { Trx } from '../../db/database'
import type { LinkRecord } from './catalog'
import { isCalendarDate } from './days'
import { modeOfPrice } from './money'

/*
 * The operator's activity content, loaded through the JSON content loader:
 *
 *   "act_categories": [{ "id": 1, "name": "精选", "sort": 1 }],
 *   "activities": [{ "id": 101, "cate_id": 1, "title": "…", "act_date": "2026-12-20", … }],
 *   "act_comments": [{ "key": "c1", "act_id": 101, "author": { "code": "a1", "nickname": "…" }, … }]
 *
 * Every entry has an id (comments a key) of its own, so loading a file again
 * updates what it loaded before instead of adding copies.
 */

type Item = Record<string, unknown>

class ContentError extends Error {}

function items(section: string, value: unknown): Item[] {
  if (!Array.isArray(value)) throw new ContentError(`${section}: a list is expected`)
  return value.map((v, i) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) throw new ContentError(`${section}[${i}]: an object is expected`)
    return v as Item
  })
}

function field(where: string, item: Item) {
  const fail = (name: string, what: string): never => {
    throw new ContentError(`${where}.${name}: ${what}`)
  }
  return {
    int(name: string, def?: number, min = Number.MIN_SAFE_INTEGER): number {
      const v = item[name] ?? def
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min) return fail(name, `a whole number of at least ${min} is expected`)
      return v
    },
    num(name: string, def: number): number {
      const v = item[name] ?? def
      if (typeof v !== 'number' || !Number.isFinite(v)) return fail(name, 'a number is expected')
      return v
    },
    text(name: string, def?: string): string {
      const v = item[name] ?? def
      if (typeof v !== 'string') return fail(name, 'a text is expected')
      return v
    },
    required(name: string): string {
      const v = item[name]
      if (typeof v !== 'string' || !v.trim()) return fail(name, 'a non-empty text is expected')
      return v.trim()
    },
    date(name: string, def?: string): string {
      const v = item[name] ?? def
      if (!isCalendarDate(v)) return fail(name, 'a date "YYYY-MM-DD" is expected')
      return v
    },
    fail,
  }
}

/** A picture address as stored: a full http(s) address, or a path under the public base. */
function picture(where: string, v: unknown): string {
  if (typeof v !== 'string') throw new ContentError(`${where}: a picture address is expected`)
  if (/^https?:\/\//i.test(v) || v === '') return v
  const p = v.replace(/^\/+/, '')
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.split('/').includes('..')) throw new ContentError(`${where}: not a picture path: ${v}`)
  return p
}

function links(where: string, v: unknown): LinkRecord[] {
  return items(where, v ?? []).map((l, i) => {
    const f = field(`${where}[${i}]`, l)
    const type = f.text('type')
    if (type !== 'wxapp' && type !== 'url') f.fail('type', '"wxapp" or "url" is expected')
    const path = f.text('path')
    if (type === 'url' && !/^https?:\/\//i.test(path)) f.fail('path', 'a web link needs an http(s) address')
    const appid = f.text('appid', '')
    if (type === 'wxapp' && !appid) f.fail('appid', 'a mini program link needs its appid')
    const extra = l.extraData ?? {}
    if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) f.fail('extraData', 'an object is expected')
    for (const [k, val] of Object.entries(extra as object)) {
      if (!['string', 'number', 'boolean'].includes(typeof val)) f.fail(`extraData.${k}`, 'a text, number or flag is expected')
    }
    return {
      title: f.required('title'),
      image: picture(`${where}[${i}].image`, l.image ?? ''),
      type,
      appid,
      path,
      extraData: extra as LinkRecord['extraData'],
    }
  })
}

const categories: ContentSection = {
  key: 'act_categories',
  async load(trx, value, ctx) {
    const list = items('act_categories', value)
    for (const [i, c] of list.entries()) {
      const f = field(`act_categories[${i}]`, c)
      const row = { id: f.int('id', undefined, 1), name: f.required('name'), sort: f.int('sort', i), created_at: ctx.now() }
      await trx
        .insertInto('act_cate')
        .values(row)
        .onConflict((oc) => oc.column('id').doUpdateSet({ name: row.name, sort: row.sort }))
        .execute()
    }
    return list.length
  },
}

const activities: ContentSection = {
  key: 'activities',
  async load(trx, value, ctx) {
    const list = items('activities', value)
    const now = ctx.now()
    for (const [i, a] of list.entries()) {
      const where = `activities[${i}]`
      const f = field(where, a)
      const actDate = f.date('act_date')
      const startDate = f.date('start_date', actDate)
      if (startDate > actDate) f.fail('start_date', 'the first day lies after the last day')
      const mode = modeOfPrice(f.num('price', 0)) ?? f.fail('price', 'a fee needs at most two decimals')
      const pictures = a.images ?? []
      if (!Array.isArray(pictures)) f.fail('images', 'a list of picture addresses is expected')
      const detailPath = f.text('detail_path', '')
      if (detailPath && !/^\/?pages\//.test(detailPath)) f.fail('detail_path', 'a route of the app ("/pages/…") is expected')
      const cateId = f.int('cate_id', undefined, 1)
      const cate = await trx.selectFrom('act_cate').select('id').where('id', '=', cateId).executeTakeFirst()
      if (!cate) f.fail('cate_id', `no activity category ${cateId}`)
      const row = {
        cate_id: cateId,
        title: f.required('title'),
        cover_image: picture(`${where}.cover_image`, a.cover_image ?? ''),
        content: f.text('content', ''),
        start_date: startDate,
        act_date: actDate,
        enrol_mode: mode.mode,
        fee_cents: mode.feeCents,
        share_score: f.int('share_score', 0, 0),
        is_comments: f.int('is_comments', 0, 0) ? 1 : 0,
        images: JSON.stringify((pictures as unknown[]).map((p, j) => picture(`${where}.images[${j}]`, p))),
        links: JSON.stringify(links(`${where}.link`, a.link)),
        detail_path: detailPath ? `/${detailPath.replace(/^\/+/, '')}` : '',
        sort: f.int('sort', 0),
        updated_at: now,
      }
      await trx
        .insertInto('activity')
        .values({ id: f.int('id', undefined, 1), created_at: now, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** The account behind an operator-written comment; such accounts have no phone number and cannot sign in. */
async function authorId(trx: Trx, where: string, v: unknown, now: number): Promise<number> {
  const author = items(where, [v])[0]!
  const f = field(where, author)
  const code = `act-author:${f.required('code')}`
  const nickname = f.required('nickname')
  const avatar = picture(`${where}.avatar`, author.avatar ?? '')
  const row = await trx
    .insertInto('user')
    .values({ u_code: code, mobile: null, nickname, avatar, is_new: 0, created_at: now, deleted_at: null })
    .onConflict((oc) => oc.column('u_code').doUpdateSet({ nickname, avatar }))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

const comments: ContentSection = {
  key: 'act_comments',
  async load(trx, value, ctx) {
    const list = items('act_comments', value)
    const now = ctx.now()
    // Authors first, so that `liked_by` may name any author of the section.
    const authors = new Map<Item, number>()
    for (const [i, c] of list.entries()) authors.set(c, await authorId(trx, `act_comments[${i}].author`, c.author, now))
    for (const [i, c] of list.entries()) {
      const where = `act_comments[${i}]`
      const f = field(where, c)
      const key = f.required('key')
      const actId = f.int('act_id', undefined, 1)
      const act = await trx.selectFrom('activity').select(['id', 'is_comments']).where('id', '=', actId).executeTakeFirst()
      if (!act || act.is_comments !== 1) f.fail('act_id', `no topic activity ${actId}`)
      let pid = 0
      let topId = 0
      const replyTo = f.text('reply_to', '')
      if (replyTo) {
        const parent = await trx
          .selectFrom('act_comment')
          .select(['id', 'top_id', 'act_id'])
          .where('import_key', '=', replyTo)
          .executeTakeFirst()
        if (!parent || parent.act_id !== actId) f.fail('reply_to', `no earlier comment "${replyTo}" on activity ${actId}`)
        pid = parent!.id
        topId = parent!.top_id || parent!.id
      }
      const at = c.created_at
      const createdAt =
        typeof at === 'number' && Number.isInteger(at)
          ? at
          : typeof at === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(at)
            ? zonedTime(at.slice(0, 10), at.slice(11), ctx.config.timeZone)
            : f.fail('created_at', 'a time "YYYY-MM-DD HH:mm:ss" or milliseconds is expected')
      const row = {
        act_id: actId,
        user_id: authors.get(c)!,
        pid,
        top_id: topId,
        content: f.required('content'),
        image: picture(`${where}.images`, c.images ?? ''),
        created_at: createdAt,
      }
      const saved = await trx
        .insertInto('act_comment')
        .values({ ...row, import_key: key })
        .onConflict((oc) => oc.column('import_key').doUpdateSet(row))
        .returning('id')
        .executeTakeFirstOrThrow()
      const likedBy = c.liked_by ?? []
      if (!Array.isArray(likedBy)) f.fail('liked_by', 'a list of author codes is expected')
      for (const code of likedBy as unknown[]) {
        const liker = await trx.selectFrom('user').select('id').where('u_code', '=', `act-author:${String(code)}`).executeTakeFirst()
        if (!liker) f.fail('liked_by', `no comment author "${String(code)}"`)
        await trx
          .insertInto('act_like')
          .values({ user_id: liker!.id, target_type: 1, target_id: saved.id, created_at: createdAt })
          .onConflict((oc) => oc.columns(['user_id', 'target_type', 'target_id']).doNothing())
          .execute()
      }
    }
    return list.length
  },
}

/** Activity sections in load order: categories, then activities, then their comments. */
export const actSections: ContentSection[] = [categories, activities, comments]
