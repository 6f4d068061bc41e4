import type { Executor } from '../db/database'
import type { SmsProvider } from './types'

/**
 * The demo SMS provider: instead of sending, it keeps the last code of each
 * number so that a developer (or a browser test) on this machine can read it.
 */
export function createOutbox(db: Executor, now: () => number): SmsProvider {
  return {
    async send(mobile, code) {
      await db
        .insertInto('sms_outbox')
        .values({ mobile, code, sent_at: now() })
        .onConflict((oc) => oc.column('mobile').doUpdateSet({ code, sent_at: now() }))
        .execute()
    },
  }
}

/** The last code the outbox kept for a number, or null. */
export async function latestOutboxCode(db: Executor, mobile: string): Promise<string | null> {
  const row = await db.selectFrom('sms_outbox').select('code').where('mobile', '=', mobile).executeTakeFirst()
  return row?.code ?? null
}

/** Forgets a number's kept code (when its account is deleted). */
export async function forgetOutboxCode(db: Executor, mobile: string): Promise<void> {
  await db.deleteFrom('sms_outbox').where('mobile', '=', mobile).execute()
}
