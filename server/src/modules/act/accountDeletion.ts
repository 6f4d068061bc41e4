import type { DeletionHook } from '../user/deletionHooks'

/**
 * When an account is deleted, its enrolments keep counting as participations
 * but lose the name and phone number typed into the form. Comments stay under
 * the anonymous account.
 */
export const enrolmentDeletionHook: DeletionHook = {
  async erase(trx, userId, now) {
    await trx.updateTable('act_enrol').set({ name: '', mobile: '', updated_at: now }).where('user_id', '=', userId).execute()
  },
}
