import type { LinkRecord } from '#common/api/act'
import type { ExpressionBuilder } from 'kysely'
import type { AppContext } from '../../core/context'
import { refuse } from '../../core/envelope'
import { fullAddress } from '../../core/pictures'
import type { Executor } from '../../db/database'
import type { Database, EnrolMode } from '../../db/schema'
import { currentYear, monthPartSpan, type MonthPart } from './days'
import { priceOf } from './money'

/** A link an activity carries: a WeChat mini program ("wxapp") or a web page ("url"). */
export type { LinkRecord }

/**
 * `page` counts from 1: page 3 with a `pageSize` of 20 skips 40 rows. `part` has no effect while
 * `month` is null.
 */
export interface ListQuery {
  /** null = every category, 0 = the featured (first) category, else that category. */
  cateId: number | null
  /** 1–12 of the current year; null = any day. */
  month: number | null
  part: MonthPart
  page: number
  pageSize: number
}

const NO_SUCH_ACTIVITY = '活动不存在'
/** What residents read for an activity an operator took down. */
export const ACTIVITY_WITHDRAWN = '该活动已下架'

/** The categories in their order; the first one is the featured category. */
export async function listCategories(db: Executor): Promise<{ id: number; name: string }[]> {
  return db.selectFrom('act_cate').select(['id', 'name']).orderBy('sort').orderBy('id').execute()
}

/**
 * Must sort exactly as listCategories does, or the featured list would show a category other than
 * the first one offered. Null when there are no categories.
 */
async function featuredCategoryId(db: Executor): Promise<number | null> {
  const first = await db.selectFrom('act_cate').select('id').orderBy('sort').orderBy('id').limit(1).executeTakeFirst()
  return first?.id ?? null
}

/** Completed enrolments of the activity `a`, as a sub-select. */
function joinNum(eb: ExpressionBuilder<Database & { a: Database['activity'] }, 'a'>) {
  // Correlated on `a.id`, so the outer query has to alias the activity table as `a`.
  return eb
    .selectFrom('act_enrol as e')
    .whereRef('e.act_id', '=', 'a.id')
    .where('e.status', '=', 'done')
    .select((e) => e.fn.countAll<number>().as('n'))
    .as('join_num')
}

export async function listActivities(ctx: AppContext, base: string, q: ListQuery) {
  const db = ctx.db
  let cateId = q.cateId
  if (cateId === 0) {
    cateId = await featuredCategoryId(db)
    if (cateId === null) return []
  }
  let query = db
    .selectFrom('activity as a')
    .select(['a.id', 'a.title', 'a.cover_image', 'a.is_comments', 'a.cate_id', 'a.start_date', 'a.act_date', 'a.enrol_mode', 'a.fee_cents', 'a.share_score'])
    .select((eb) => joinNum(eb))
    .where('a.withdrawn_at', 'is', null)
  if (cateId !== null) query = query.where('a.cate_id', '=', cateId)
  if (q.month !== null) {
    // Activities whose days overlap the span, also when they run across a month's end.
    const span = monthPartSpan(currentYear(ctx.now(), ctx.config.timeZone), q.month, q.part)
    query = query.where('a.start_date', '<=', span.to).where('a.act_date', '>=', span.from)
  }
  const rows = await query
    .orderBy('a.sort', 'desc')
    .orderBy('a.start_date', 'desc')
    .orderBy('a.id', 'desc')
    .limit(q.pageSize)
    .offset((q.page - 1) * q.pageSize)
    .execute()
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    cover_image: fullAddress(base, r.cover_image),
    join_num: Number(r.join_num ?? 0),
    is_comments: r.is_comments,
    cate_id: r.cate_id,
    start_date: r.start_date,
    act_date: r.act_date,
    price: priceOf(r.enrol_mode, r.fee_cents),
    share_score: r.share_score,
  }))
}

export interface ActivityRow {
  id: number
  title: string
  act_date: string
  enrol_mode: EnrolMode
  fee_cents: number
  share_score: number
  is_comments: number
}

/** The activity's row for a service that acts on it; refuses an unknown id. */
export async function activityOrRefuse(db: Executor, id: number): Promise<ActivityRow> {
  const row = await db
    .selectFrom('activity')
    .select(['id', 'title', 'act_date', 'enrol_mode', 'fee_cents', 'share_score', 'is_comments', 'withdrawn_at'])
    .where('id', '=', id)
    .executeTakeFirst()
  if (!row) refuse(NO_SUCH_ACTIVITY)
  if (row.withdrawn_at !== null) refuse(ACTIVITY_WITHDRAWN)
  return row
}

/**
 * Broken JSON and any value that is not an array become an empty list, so the detail page still
 * loads. The element type is the caller's assertion; elements are not checked.
 */
function parseList<T>(json: string): T[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** The activity record of the activity and topic pages. */
export async function activityDetail(db: Executor, base: string, id: number) {
  const a = await db
    .selectFrom('activity as a')
    .selectAll('a')
    .select((eb) => joinNum(eb))
    .select((eb) =>
      // what the topic lists: neither a hidden comment nor a reply in a hidden thread
      eb
        .selectFrom('act_comment as c')
        .leftJoin('act_comment as t', 't.id', 'c.top_id')
        .whereRef('c.act_id', '=', 'a.id')
        .where('c.hidden_at', 'is', null)
        .where((w) => w.or([w('c.pid', '=', 0), w('t.hidden_at', 'is', null)]))
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('comments_num'),
    )
    .select((eb) =>
      eb
        .selectFrom('act_like as l')
        .where('l.target_type', '=', 0)
        .whereRef('l.target_id', '=', 'a.id')
        .select((e) => e.fn.countAll<number>().as('n'))
        .as('likes_num'),
    )
    .where('a.id', '=', id)
    .executeTakeFirst()
  if (!a) refuse(NO_SUCH_ACTIVITY)
  if (a.withdrawn_at !== null) refuse(ACTIVITY_WITHDRAWN)
  return {
    id: a.id,
    cate_id: a.cate_id,
    title: a.title,
    cover_image: fullAddress(base, a.cover_image),
    content: a.content,
    start_date: a.start_date,
    act_date: a.act_date,
    price: priceOf(a.enrol_mode, a.fee_cents),
    share_score: a.share_score,
    is_comments: a.is_comments,
    link: parseList<LinkRecord>(a.links).map((l) => ({ ...l, image: fullAddress(base, l.image) })),
    images: parseList<string>(a.images).map((p) => fullAddress(base, p)),
    join_num: Number(a.join_num ?? 0),
    comments_num: Number(a.comments_num ?? 0),
    likes_num: Number(a.likes_num ?? 0),
    detail_path: a.detail_path,
  }
}
