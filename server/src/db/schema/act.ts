import type { Generated } from 'kysely'

// Tables of the activities: categories, activities, enrolments, comments, likes.

export interface ActCateTable {
  id: Generated<number>
  name: string
  /** Categories are listed by `sort`, then id; the first one is the featured category. */
  sort: Generated<number>
  created_at: number
}

/** How a user enrols: for free, for a fixed fee, with a donation of their choosing, or not at all. */
import type { EnrolMode } from '#common/enrolment'
export type { EnrolMode }

export interface ActivityTable {
  id: Generated<number>
  cate_id: number
  title: string
  /** A path under the public base ("img/carbonDraw/act/x.png") or a full http(s) address. */
  cover_image: string
  /** Description as HTML. */
  content: string
  /** First and last business day, "YYYY-MM-DD". */
  start_date: string
  act_date: string
  enrol_mode: EnrolMode
  /** The fee of mode 'fee', in cents; 0 otherwise. */
  fee_cents: number
  share_score: number
  /** 1 = a topic with comments. */
  is_comments: number
  /** JSON list of picture addresses (paths or full addresses). */
  images: string
  /** JSON list of link records. */
  links: string
  /** A route of the app opened by "查看活动" on a topic, "" for none. */
  detail_path: string
  sort: Generated<number>
  created_at: number
  updated_at: number
  /** When an operator took it down after residents had used it; null while it is shown. */
  withdrawn_at: Generated<number | null>
}

export type EnrolStatus = 'pending' | 'done'

/** One row per user and activity; a pending enrolment waits for its payment. */
export interface ActEnrolTable {
  id: Generated<number>
  act_id: number
  user_id: number
  name: string
  mobile: string
  amount_cents: number
  status: EnrolStatus
  created_at: number
  updated_at: number
  done_at: number | null
}

export interface ActCommentTable {
  id: Generated<number>
  act_id: number
  user_id: number
  /** The comment or reply answered; 0 for a top-level comment. */
  pid: number
  /** The top-level comment of the thread; 0 for a top-level comment itself. */
  top_id: number
  content: string
  /** "uploads/<name>" of the attached picture, "" for none. */
  image: string
  /** Set for comments loaded from operator content, so that a reload updates them. */
  import_key: string | null
  created_at: number
  /** Set when an operator hid the comment: kept, but out of the topic's list. */
  hidden_reason: Generated<string | null>
  hidden_at: Generated<number | null>
}

/** Like targets: 0 = an activity, 1 = a comment or reply. */
export type LikeTarget = 0 | 1

export interface ActLikeTable {
  id: Generated<number>
  user_id: number
  target_type: LikeTarget
  target_id: number
  created_at: number
}

/** One row per comment posted (kept after deletion), for the posting limit. */
export interface ActCommentPostTable {
  id: Generated<number>
  user_id: number
  created_at: number
}

export interface ActTables {
  act_comment_post: ActCommentPostTable
  act_cate: ActCateTable
  activity: ActivityTable
  act_enrol: ActEnrolTable
  act_comment: ActCommentTable
  act_like: ActLikeTable
}
