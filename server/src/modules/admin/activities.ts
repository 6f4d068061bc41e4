// The activities screens: categories and activities (through the content
// loader), and the moderation of topic comments.
import type { Static } from 'typebox'
import type { ActCategoryEntry } from '#common/api/contentEntries'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { formatDateTime, hasEnded } from '#common/time'
import type { Executor } from '../../db/database'
import { lockRow } from '../../db/dialect'
import { commentSubtree } from '../act/comments'
import { priceOf } from '../act/money'
import { maskMobile } from '../draw/rule'
import { audit, type Actor } from './audit'
import { editContent, MSG_STALE, savedId, versionOf } from './contentEdit'
import { pageOf, type ListOrder, type PageRequest } from './paging'
import type { SortKey } from '#common/api/admin'

const ACTIVITY_ORDER: ListOrder<SortKey<'activities'>> = {
  keys: { id: [], start_date: 'start_date', act_date: 'act_date', share_score: 'share_score', sort: 'sort' },
  default: { sort: 'id', order: 'desc' },
  id: 'id',
}

/** A page of the activities (newest first unless sorted otherwise), with the categories the dialog offers. */
export async function activities(ctx: AppContext, q: PageRequest) {
  const [categories, page] = await Promise.all([
    ctx.db.selectFrom('act_cate').select(['id', 'name', 'sort']).orderBy('sort').orderBy('id').execute(),
    pageOf(ctx.db.selectFrom('activity').selectAll(), q, ACTIVITY_ORDER),
  ])
  return {
    categories: categories.map((c) => ({ ...c, version: versionOf(c) })),
    total: page.total,
    items: page.items.map((a) => ({
      id: a.id,
      version: versionOf(a),
      cate_id: a.cate_id,
      title: a.title,
      cover_image: a.cover_image,
      content: a.content,
      start_date: a.start_date,
      act_date: a.act_date,
      // the loader's price: above 0 a fee (yuan), 0 free, below 0 a donation, -10000 no enrolment
      price: priceOf(a.enrol_mode, a.fee_cents),
      share_score: a.share_score,
      is_comments: a.is_comments,
      images: JSON.parse(a.images) as string[],
      // handed back unchanged on save, so that an edit keeps the links
      link: JSON.parse(a.links) as unknown[],
      detail_path: a.detail_path,
      sort: a.sort,
      withdrawn: a.withdrawn_at !== null,
    })),
  }
}

const activityRow = (db: Executor, id: number) =>
  db
    .selectFrom('activity')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst()
    .then((r) => r ?? null)

/** Saves an activity: a new one (no id) numbered by the server, an existing one at the version it was opened at; answers its id. */
export async function saveActivity(ctx: AppContext, who: Actor, entry: Record<string, unknown>, version: string | undefined): Promise<number> {
  const r = await editContent(ctx, who, {
    section: 'activities',
    entries: [entry],
    action: 'activity.save',
    record: { table: 'activity', id: savedId(entry) },
    target: (id) => `activity:${id}`,
    read: activityRow,
    version,
  })
  return r.id
}

export const MSG_RESTORE_ENDED = '该活动已结束，不能重新上架'
export const MSG_NOT_WITHDRAWN = '该活动未下架'

/**
 * Puts back an activity taken down by mistake, at the version the list
 * showed: residents see it again, with its enrolments, comments and likes.
 * One whose last day has passed stays down, since putting it back would only
 * show residents an ended activity as new.
 */
export async function restoreActivity(ctx: AppContext, who: Actor, id: number, version: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    await lockRow(trx, 'activity', id)
    const row = await activityRow(trx, id)
    if (!row) refuse('该活动不存在或已删除')
    if (versionOf(row) !== version) refuse(MSG_STALE)
    if (row.withdrawn_at === null) refuse(MSG_NOT_WITHDRAWN)
    if (hasEnded(row.act_date, ctx.now(), ctx.config.timeZone)) refuse(MSG_RESTORE_ENDED)
    await trx.updateTable('activity').set({ withdrawn_at: null }).where('id', '=', id).execute()
    // the same target as its withdrawal, so that the two read together in the log
    await audit(trx, ctx, who, 'activities.restore', `activities:${id}`, row, await activityRow(trx, id))
  })
}

export async function saveActCategory(ctx: AppContext, who: Actor, entry: Static<typeof ActCategoryEntry.edit>, version: string | undefined): Promise<void> {
  await editContent(ctx, who, {
    section: 'act_categories',
    entries: [{ ...entry }],
    action: 'act_category.save',
    record: { table: 'act_cate', id: entry.id ?? null },
    target: (id) => `act_category:${id}`,
    read: (db, id) =>
      db
        .selectFrom('act_cate')
        .select(['id', 'name', 'sort'])
        .where('id', '=', id)
        .executeTakeFirst()
        .then((r) => r ?? null),
    version,
  })
}

const COMMENT_ORDER: ListOrder<SortKey<'comments'>> = { keys: { created_at: 'c.created_at' }, default: { sort: 'created_at', order: 'asc' }, id: 'c.id' }

/** A page of an activity's comments, hidden ones included, oldest first unless sorted otherwise. */
export async function activityComments(ctx: AppContext, q: { act_id: number } & PageRequest) {
  const { total, items } = await pageOf(
    ctx.db
      .selectFrom('act_comment as c')
      .innerJoin('user as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.pid', 'c.top_id', 'c.content', 'c.image', 'c.created_at', 'c.hidden_reason', 'c.hidden_at', 'u.nickname', 'u.mobile'])
      .where('c.act_id', '=', q.act_id),
    q,
    COMMENT_ORDER,
  )
  // the moderator needs who wrote it, not how to reach them: the number masked as on the public lists
  return { total, items: items.map((r) => ({ ...r, mobile: maskMobile(r.mobile), created_text: formatDateTime(r.created_at, ctx.config.timeZone) })) }
}

/** Hides a comment (kept, with the reason) or deletes it with its replies; the reason goes to the audit log either way. */
export async function moderateComment(ctx: AppContext, who: Actor, id: number, action: 'hide' | 'unhide' | 'delete', reason: string): Promise<void> {
  if (action !== 'unhide' && !reason.trim()) refuse('请填写处理原因')
  await ctx.db.transaction().execute(async (trx) => {
    const c = await trx.selectFrom('act_comment').selectAll().where('id', '=', id).executeTakeFirst()
    if (!c) refuse('评论不存在')
    const before = { id: c.id, act_id: c.act_id, user_id: c.user_id, content: c.content, image: c.image, hidden_reason: c.hidden_reason }
    if (action === 'delete') {
      const ids = await commentSubtree(trx, c.id, c.top_id)
      await trx.deleteFrom('act_like').where('target_type', '=', 1).where('target_id', 'in', ids).execute()
      await trx.deleteFrom('act_comment').where('id', 'in', ids).execute()
      await audit(trx, ctx, who, 'comment.delete', `comment:${id}`, before, { deleted: ids, reason: reason.trim() })
      return
    }
    const hidden = action === 'hide' ? { hidden_reason: reason.trim(), hidden_at: ctx.now() } : { hidden_reason: null, hidden_at: null }
    await trx.updateTable('act_comment').set(hidden).where('id', '=', id).execute()
    await audit(trx, ctx, who, `comment.${action}`, `comment:${id}`, before, { ...before, hidden_reason: hidden.hidden_reason })
  })
}
