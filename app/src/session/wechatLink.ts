// Inside WeChat's browser, the signed-in account learns its openid through the
// official account's silent web authorisation (WeChat Pay's JSAPI orders name
// their payer by it). Nothing here ever stands in the user's way: a refused or
// failed authorisation leaves the app as it is outside WeChat, and it is asked
// again a day later at the soonest.
import { $re } from '@/api/common'
import { settings } from '@/app/settings'
import { platform } from '@/platform'

/** The storage key: which account was linked (or tried) under which app id, and when. */
export const WECHAT_LINK_KEY = 'wxLink'
export const RETRY_AFTER_MS = 24 * 60 * 60 * 1000

interface LinkRecord {
  userId: number
  appId: string
  linked: boolean
  at: number
}

function record(userId: number, linked: boolean): void {
  platform.storage.set(WECHAT_LINK_KEY, { userId, appId: settings.wxAppId, linked, at: Date.now() } satisfies LinkRecord)
}

function settled(userId: number): boolean {
  const r = platform.storage.get<LinkRecord>(WECHAT_LINK_KEY)
  if (!r || typeof r !== 'object' || r.userId !== userId || r.appId !== settings.wxAppId) return false
  return r.linked || Date.now() - r.at < RETRY_AFTER_MS
}

/**
 * At start and after each sign-in, for the signed-in account (`userId`, none
 * when signed out): sends a code WeChat returned to the server, or, for an
 * account not linked yet, leaves for the authorisation.
 */
export async function linkWeChat(userId: number | undefined): Promise<void> {
  const wechat = platform.wechat
  if (!settings.wxWeb || !wechat.inWeChat()) return
  const code = await wechat.takeAuthorization()
  if (!userId) return
  if (code !== null) {
    const res = code ? await $re.post('/api/wechat/openid', { code }) : null
    record(userId, res?.code === 1)
    return
  }
  if (settled(userId)) return
  record(userId, false)
  await wechat.authorize({ authorizeUrl: settings.wxAuthorizeUrl, appId: settings.wxAppId })
}
