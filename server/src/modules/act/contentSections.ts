import type { ContentSection } from '../../cli/content'
import { Fields, type FieldsOptions } from '../../cli/fields'
import type { Trx } from '../../db/database'
import type { LinkRecord } from './catalog'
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

/** Activity texts, their rich text included, are loaded at any length. */
const ACT_FIELDS: FieldsOptions = { maxText: Number.POSITIVE_INFINITY }

const LINK_TYPES = ['wxapp', 'url'] as const

function links(f: Fields): LinkRecord[] {
  return f.list('link').map((l) => {
    const type = l.oneOf('type', LINK_TYPES)
    const path = l.text('path')
    if (type === 'url' && !/^https?:\/\//i.test(path)) l.fail('path', '网页链接须为 http(s) 地址')
    const appid = l.text('appid', '')
    if (type === 'wxapp' && !appid) l.fail('appid', '小程序链接须填写 appid')
    const extra = l.raw('extraData') ?? {}
    if (typeof extra !== 'object' || extra === null || Array.isArray(extra)) l.fail('extraData', '应为对象')
    for (const [k, val] of Object.entries(extra as object)) {
      if (!['string', 'number', 'boolean'].includes(typeof val)) l.fail(`extraData.${k}`, '应为文字、数字或开关值')
    }
    return {
      title: l.required('title'),
      image: l.picture('image'),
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
    const list = Fields.list('act_categories', value, ACT_FIELDS)
    for (const [i, f] of list.entries()) {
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
    const list = Fields.list('activities', value, ACT_FIELDS)
    const now = ctx.now()
    for (const f of list) {
      const actDate = f.date('act_date')
      const startDate = f.date('start_date', actDate)
      if (startDate > actDate) f.fail('start_date', '开始日期晚于结束日期')
      const mode = modeOfPrice(f.num('price', 0)) ?? f.fail('price', '费用最多两位小数')
      const detailPath = f.text('detail_path', '')
      if (detailPath && !/^\/?pages\//.test(detailPath)) f.fail('detail_path', '应为应用内页面路径（“/pages/…”）')
      const cateId = f.int('cate_id', undefined, 1)
      const cate = await trx.selectFrom('act_cate').select('id').where('id', '=', cateId).executeTakeFirst()
      if (!cate) f.fail('cate_id', `活动分类 ${cateId} 不存在`)
      const row = {
        cate_id: cateId,
        title: f.required('title'),
        cover_image: f.picture('cover_image'),
        content: f.text('content', ''),
        start_date: startDate,
        act_date: actDate,
        enrol_mode: mode.mode,
        fee_cents: mode.feeCents,
        share_score: f.int('share_score', 0, 0),
        is_comments: f.int('is_comments', 0, 0) ? 1 : 0,
        images: JSON.stringify(f.pictures('images')),
        links: JSON.stringify(links(f)),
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
async function authorId(trx: Trx, author: Fields, now: number): Promise<number> {
  const code = `act-author:${author.required('code')}`
  const nickname = author.required('nickname')
  const avatar = author.picture('avatar')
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
    const list = Fields.list('act_comments', value, ACT_FIELDS)
    const now = ctx.now()
    // Authors first, so that `liked_by` may name any author of the section.
    const authors = new Map<Fields, number>()
    for (const f of list) authors.set(f, await authorId(trx, f.object('author'), now))
    for (const f of list) {
      const key = f.required('key')
      const actId = f.int('act_id', undefined, 1)
      const act = await trx.selectFrom('activity').select(['id', 'is_comments']).where('id', '=', actId).executeTakeFirst()
      if (!act || act.is_comments !== 1) f.fail('act_id', `话题活动 ${actId} 不存在`)
      let pid = 0
      let topId = 0
      const replyTo = f.text('reply_to', '')
      if (replyTo) {
        const parent = await trx
          .selectFrom('act_comment')
          .select(['id', 'top_id', 'act_id'])
          .where('import_key', '=', replyTo)
          .executeTakeFirst()
        if (!parent || parent.act_id !== actId) f.fail('reply_to', `活动 ${actId} 没有更早的评论“${replyTo}”`)
        pid = parent!.id
        topId = parent!.top_id || parent!.id
      }
      const createdAt = f.time('created_at', ctx.config.timeZone)
      const row = {
        act_id: actId,
        user_id: authors.get(f)!,
        pid,
        top_id: topId,
        content: f.required('content'),
        image: f.picture('images'),
        created_at: createdAt,
      }
      const saved = await trx
        .insertInto('act_comment')
        .values({ ...row, import_key: key })
        .onConflict((oc) => oc.column('import_key').doUpdateSet(row))
        .returning('id')
        .executeTakeFirstOrThrow()
      const likedBy = f.raw('liked_by') ?? []
      if (!Array.isArray(likedBy)) f.fail('liked_by', '应为作者编号的列表')
      for (const code of likedBy as unknown[]) {
        const liker = await trx.selectFrom('user').select('id').where('u_code', '=', `act-author:${String(code)}`).executeTakeFirst()
        if (!liker) f.fail('liked_by', `没有评论作者“${String(code)}”`)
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
