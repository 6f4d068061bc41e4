import type { CommentRecord, ReplyRecord } from '#common/api/act'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { fullAddress } from '../../core/pictures'
import { formatDateTime } from '#common/time'
import type { Executor } from '../../db/database'
import { ownUploadPath } from '../media/uploadOwners'
import { activityOrRefuse } from './catalog'

export const COMMENT_MAX_CHARS = 200
/** At most this many comments a user may post within one minute. */
export const COMMENTS_PER_MINUTE = 10
const MINUTE = 60 * 1000

export type { CommentRecord, ReplyRecord }

/**
 * The comment tree of a topic: top-level comments newest first, each with all
 * replies of its thread (at any depth) flat in `child`, oldest first.
 */
export async function listComments(db: Executor, base: string, timeZone: string, actId: number): Promise<CommentRecord[]> {
  const rows = await db
    .selectFrom('act_comment as c')
    .innerJoin('user as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.pid', 'c.top_id', 'c.content', 'c.image', 'c.created_at', 'u.nickname', 'u.avatar'])
    .where('c.act_id', '=', actId)
    // comments an operator hid are kept with the reason, but not listed
    .where('c.hidden_at', 'is', null)
    .orderBy('c.created_at')
    .orderBy('c.id')
    .execute()
  const likes = await db
    .selectFrom('act_like as l')
    .innerJoin('act_comment as c', 'c.id', 'l.target_id')
    .select(['l.target_id', (eb) => eb.fn.countAll<number>().as('n')])
    .where('l.target_type', '=', 1)
    .where('c.act_id', '=', actId)
    .groupBy('l.target_id')
    .execute()
  const likeNum = new Map(likes.map((l) => [l.target_id, Number(l.n)]))
  const nickname = new Map(rows.map((r) => [r.id, r.nickname]))

  const entry = (r: (typeof rows)[number]): Omit<ReplyRecord, 'p_nickname'> => ({
    id: r.id,
    pid: r.pid,
    top_id: r.top_id,
    avatar: fullAddress(base, r.avatar),
    nickname: r.nickname,
    created_at: formatDateTime(r.created_at, timeZone),
    content: r.content,
    like_num: likeNum.get(r.id) ?? 0,
    images: fullAddress(base, r.image),
  })

  const threads = new Map<number, CommentRecord>()
  const tops: CommentRecord[] = []
  for (const r of rows) {
    if (r.pid !== 0) continue
    const c = { ...entry(r), child: [] }
    threads.set(r.id, c)
    tops.push(c)
  }
  for (const r of rows) {
    if (r.pid === 0) continue
    threads.get(r.top_id)?.child.push({ ...entry(r), p_nickname: nickname.get(r.pid) ?? '' })
  }
  return tops.reverse()
}

export interface NewComment {
  actId: number
  pid: number
  images: string
  content: string
}

/** Posts a comment or a reply on a topic; answers the new entry's id. */
export async function postComment(ctx: AppContext, base: string, userId: number, c: NewComment): Promise<number> {
  const content = c.content.trim()
  if (!content) refuse('评论内容不能为空')
  if ([...content].length > COMMENT_MAX_CHARS) refuse(`评论内容不能超过${COMMENT_MAX_CHARS}字`)
  let image = ''
  const address = c.images.trim()
  if (address) image = (await ownUploadPath(ctx.db, ctx.config, base, address, userId)) ?? refuse('图片地址无效')

  return ctx.db.transaction().execute(async (trx) => {
    const act = await activityOrRefuse(trx, c.actId)
    if (act.is_comments !== 1) refuse('该活动不能评论')
    let topId = 0
    if (c.pid !== 0) {
      const parent = await trx.selectFrom('act_comment').select(['id', 'top_id']).where('id', '=', c.pid).where('act_id', '=', act.id).executeTakeFirst()
      if (!parent) refuse('回复的评论不存在')
      topId = parent.top_id || parent.id
    }
    const now = ctx.now()
    const recent = await trx
      .selectFrom('act_comment_post')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>', now - MINUTE)
      .executeTakeFirstOrThrow()
    if (Number(recent.n) >= COMMENTS_PER_MINUTE) refuse('评论太频繁，请稍后再试')
    await trx.insertInto('act_comment_post').values({ user_id: userId, created_at: now }).execute()
    const row = await trx
      .insertInto('act_comment')
      .values({ act_id: act.id, user_id: userId, pid: c.pid, top_id: topId, content, image, import_key: null, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow()
    return row.id
  })
}

/** The ids of a comment and of every reply below it, at any depth. */
export async function commentSubtree(db: Executor, id: number, topId: number): Promise<number[]> {
  const thread = await db
    .selectFrom('act_comment')
    .select(['id', 'pid'])
    .where('top_id', '=', topId || id)
    .execute()
  const children = new Map<number, number[]>()
  for (const r of thread) children.set(r.pid, [...(children.get(r.pid) ?? []), r.id])
  const ids = [id]
  for (let i = 0; i < ids.length; i++) ids.push(...(children.get(ids[i]) ?? []))
  return ids
}

/** Deletes one's own comment or reply together with the replies below it and their likes. */
export async function deleteComment(ctx: AppContext, userId: number, id: number): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    const c = await trx.selectFrom('act_comment').select(['id', 'user_id', 'top_id']).where('id', '=', id).executeTakeFirst()
    if (!c) refuse('评论不存在')
    if (c.user_id !== userId) refuse('不能删除他人的评论')
    const ids = await commentSubtree(trx, c.id, c.top_id)
    await trx.deleteFrom('act_like').where('target_type', '=', 1).where('target_id', 'in', ids).execute()
    await trx.deleteFrom('act_comment').where('id', 'in', ids).execute()
  })
}
