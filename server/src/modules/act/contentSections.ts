import type { ContentSection } from '../../cli/content'
import type { Static } from 'typebox'
import { ActCategoryEntry, ActCommentEntry, ActivityEntry } from '#common/api/contentEntries'
import { checkedEntries, type Fields } from '../../cli/fields'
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

type Link = NonNullable<Static<typeof ActivityEntry.entry>['link']>[number]

function links(f: Fields, list: Link[]): LinkRecord[] {
  return list.map((l, i) => {
    const at = `link[${i}]`
    if (l.type === 'url' && !/^https?:\/\//i.test(l.path)) f.fail(`${at}.path`, '网页链接须为 http(s) 地址')
    const appid = l.appid ?? ''
    if (l.type === 'wxapp' && !appid) f.fail(`${at}.appid`, '小程序链接须填写小程序 AppID')
    return { title: l.title.trim(), image: f.pictureAt(`${at}.image`, l.image ?? ''), type: l.type, appid, path: l.path, extraData: l.extraData ?? {} }
  })
}

const categories: ContentSection = {
  key: 'act_categories',
  async load(trx, value, ctx) {
    const list = checkedEntries('act_categories', value, ActCategoryEntry.entry)
    for (const [i, { entry: c }] of list.entries()) {
      const row = { id: c.id, name: c.name.trim(), sort: c.sort ?? i, created_at: ctx.now() }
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
    const list = checkedEntries('activities', value, ActivityEntry.entry)
    const now = ctx.now()
    for (const { entry: a, fields: f } of list) {
      const actDate = f.date('act_date')
      const startDate = f.date('start_date', actDate)
      if (startDate > actDate) f.fail('start_date', '开始日期晚于结束日期')
      const mode = modeOfPrice(a.price ?? 0) ?? f.fail('price', '费用最多两位小数')
      const detailPath = a.detail_path ?? ''
      if (detailPath && !/^\/?pages\//.test(detailPath)) f.fail('detail_path', '应为应用内页面路径（“/pages/…”）')
      const cate = await trx.selectFrom('act_cate').select('id').where('id', '=', a.cate_id).executeTakeFirst()
      if (!cate) f.fail('cate_id', `活动分类 ${a.cate_id} 不存在`)
      const row = {
        cate_id: a.cate_id,
        title: a.title.trim(),
        cover_image: f.picture('cover_image'),
        content: a.content ?? '',
        start_date: startDate,
        act_date: actDate,
        enrol_mode: mode.mode,
        fee_cents: mode.feeCents,
        share_score: a.share_score ?? 0,
        is_comments: a.is_comments ? 1 : 0,
        images: JSON.stringify(f.pictures('images')),
        links: JSON.stringify(links(f, a.link ?? [])),
        detail_path: detailPath ? `/${detailPath.replace(/^\/+/, '')}` : '',
        sort: a.sort ?? 0,
        updated_at: now,
      }
      await trx
        .insertInto('activity')
        .values({ id: a.id, created_at: now, ...row })
        .onConflict((oc) => oc.column('id').doUpdateSet(row))
        .execute()
    }
    return list.length
  },
}

/** The account behind an operator-written comment; such accounts have no phone number and cannot sign in. */
async function authorId(trx: Trx, f: Fields, author: Comment['author'], now: number): Promise<number> {
  const code = `act-author:${author.code.trim()}`
  const nickname = author.nickname.trim()
  const avatar = f.pictureAt('author.avatar', author.avatar ?? '')
  const row = await trx
    .insertInto('user')
    .values({ u_code: code, mobile: null, nickname, avatar, is_new: 0, created_at: now, deleted_at: null })
    .onConflict((oc) => oc.column('u_code').doUpdateSet({ nickname, avatar }))
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

type Comment = Static<typeof ActCommentEntry>

const comments: ContentSection = {
  key: 'act_comments',
  async load(trx, value, ctx) {
    const list = checkedEntries('act_comments', value, ActCommentEntry)
    const now = ctx.now()
    // Authors first, so that `liked_by` may name any author of the section.
    const authors = new Map<Fields, number>()
    for (const { entry: c, fields: f } of list) authors.set(f, await authorId(trx, f, c.author, now))
    for (const { entry: c, fields: f } of list) {
      const key = c.key.trim()
      const actId = c.act_id
      const act = await trx.selectFrom('activity').select(['id', 'is_comments']).where('id', '=', actId).executeTakeFirst()
      if (!act || act.is_comments !== 1) f.fail('act_id', `话题活动 ${actId} 不存在`)
      let pid = 0
      let topId = 0
      const replyTo = c.reply_to ?? ''
      if (replyTo) {
        const parent = await trx.selectFrom('act_comment').select(['id', 'top_id', 'act_id']).where('import_key', '=', replyTo).executeTakeFirst()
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
        content: c.content.trim(),
        image: f.picture('images'),
        created_at: createdAt,
      }
      const saved = await trx
        .insertInto('act_comment')
        .values({ ...row, import_key: key })
        .onConflict((oc) => oc.column('import_key').doUpdateSet(row))
        .returning('id')
        .executeTakeFirstOrThrow()
      for (const code of c.liked_by ?? []) {
        const liker = await trx
          .selectFrom('user')
          .select('id')
          .where('u_code', '=', `act-author:${String(code)}`)
          .executeTakeFirst()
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
