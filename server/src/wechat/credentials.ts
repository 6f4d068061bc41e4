import type { DB } from '../db/database'
import { transitioned } from '../db/transition'
import { fetchAccessToken, fetchJsapiTicket, INVALID_ACCESS_TOKEN, WechatApiError, type Expiring } from './client'
import type { WechatSettings } from './settings'

/**
 * The access token and the JS-SDK ticket, fetched from WeChat and kept in the
 * database for every server process: each is used until shortly before it
 * expires, and only one process at a time fetches a new one (a lease on the
 * row), so that processes do not replace each other's token.
 */

/** A credential is renewed this long before WeChat's expiry. */
export const RENEW_BEFORE_MS = 5 * 60 * 1000
/** How long one process may take to fetch before another may try. */
const LEASE_MS = 15 * 1000
const WAIT_STEP_MS = 100

export interface CredentialContext {
  db: DB
  settings: WechatSettings
  now(): number
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function readRow(db: DB, name: string) {
  return db.selectFrom('wechat_credential').selectAll().where('name', '=', name).executeTakeFirst()
}

/**
 * The value under `name`, fetched with `fetch` when there is none still fresh.
 * While another process holds the lease, the value it renews is used as long
 * as it has not expired; else this waits for the new one (the lease's length
 * at most), then tries itself.
 */
async function shared(c: CredentialContext, name: string, fetch: () => Promise<Expiring>, stale?: string): Promise<string> {
  await c.db
    .insertInto('wechat_credential')
    .values({ name, value: '', expires_at: 0, lease_until: 0 })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute()
  const deadline = Date.now() + LEASE_MS
  for (;;) {
    const row = (await readRow(c.db, name))!
    const now = c.now()
    if (row.value && row.value !== stale && row.expires_at - RENEW_BEFORE_MS > now) return row.value
    const leased = await transitioned(
      c.db
        .updateTable('wechat_credential')
        .set({ lease_until: now + LEASE_MS })
        .where('name', '=', name)
        .where('lease_until', '=', row.lease_until)
        .where('lease_until', '<=', now),
    )
    if (leased) {
      try {
        const fresh = await fetch()
        await c.db
          .updateTable('wechat_credential')
          .set({ value: fresh.value, expires_at: c.now() + fresh.expiresInSeconds * 1000, lease_until: 0 })
          .where('name', '=', name)
          .execute()
        return fresh.value
      } catch (err) {
        await c.db.updateTable('wechat_credential').set({ lease_until: 0 }).where('name', '=', name).execute()
        throw err
      }
    }
    // another process is renewing it: the one it replaces is still good meanwhile
    if (row.value && row.value !== stale && row.expires_at > now) return row.value
    if (Date.now() > deadline) throw new WechatApiError(-3, `gave up waiting for ${name}`)
    await sleep(WAIT_STEP_MS)
  }
}

export function accessToken(c: CredentialContext, stale?: string): Promise<string> {
  return shared(c, `access_token:${c.settings.appId}`, () => fetchAccessToken(c.settings), stale)
}

/**
 * Fetches a new access token now and keeps it for every process (the go-live
 * check: it proves the secret; WeChat keeps the one before valid a few minutes).
 */
export async function renewAccessToken(c: CredentialContext): Promise<string> {
  const current = await readRow(c.db, `access_token:${c.settings.appId}`)
  return accessToken(c, current?.value || undefined)
}

/** The JS-SDK ticket; an access token WeChat no longer takes is fetched anew once. */
export async function jsapiTicket(c: CredentialContext): Promise<string> {
  return shared(c, `jsapi_ticket:${c.settings.appId}`, async () => {
    const token = await accessToken(c)
    try {
      return await fetchJsapiTicket(c.settings, token)
    } catch (err) {
      if (!(err instanceof WechatApiError) || !INVALID_ACCESS_TOKEN.has(err.errcode)) throw err
      return fetchJsapiTicket(c.settings, await accessToken(c, token))
    }
  })
}
