// The comment tree of a topic: top-level comments, each with every reply of
// its thread flat in `child`. One comment at a time (`showAll`, its position)
// shows all its replies; the others show two and a link to expand.

import type { CommentRecord as CommentReply, ReplyRecord as ReplyReply } from '#common/api/act'

/** A reply as the comment list sends it (every field but `id` may be missing from a partial record). */
export type ReplyRecord = Pick<ReplyReply, 'id'> & Partial<ReplyReply>

/** A top-level comment with the replies of its thread. */
export type CommentRecord = Pick<CommentReply, 'id'> & Partial<Omit<CommentReply, 'child' | 'pid' | 'top_id'>> & { child?: ReplyRecord[] }

/** Replies shown under a collapsed comment. */
export const COLLAPSED_REPLIES = 2

export function isExpanded(position: number, showAll: number): boolean {
  return position === showAll
}

export function shownReplies(comment: CommentRecord, position: number, showAll: number): ReplyRecord[] {
  const child = comment.child ?? []
  return isExpanded(position, showAll) ? child : child.slice(0, COLLAPSED_REPLIES)
}

/** Whether "展开全部评论" follows the replies of this comment. */
export function offersExpansion(comment: CommentRecord, position: number, showAll: number): boolean {
  return (comment.child?.length ?? 0) > COLLAPSED_REPLIES && !isExpanded(position, showAll)
}

/** A reply that answers another reply names that reply's author first. */
export function answersAnotherReply(reply: ReplyRecord): boolean {
  return reply.pid != null && reply.top_id != null && String(reply.pid) !== String(reply.top_id)
}

/** Pictures are shown only for an address longer than 5 characters. */
export function hasPicture(entry: { images?: string }): boolean {
  return typeof entry.images === 'string' && entry.images.length > 5
}

/** "删除" is offered on the signed-in user's own entries (by nickname). */
export function isOwnEntry(entry: { nickname?: string }, nicknameUser: string): boolean {
  return nicknameUser !== '' && entry.nickname === nicknameUser
}
