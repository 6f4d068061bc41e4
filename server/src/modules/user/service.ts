import type { Executor } from '../../db/database'

export { userRecord, type UserRecord } from './record'
export { MSG_OPEN_ORDERS, type DeletionHook } from './deletionHooks'

/**
 * Ends the new-user state (the home screen's welcome-gift dialog). Called by
 * whatever spends a user's ticket, inside the transaction of that spending.
 */
export async function markNotNew(db: Executor, userId: number): Promise<void> {
  await db.updateTable('user').set({ is_new: 0 }).where('id', '=', userId).where('is_new', '=', 1).execute()
}
