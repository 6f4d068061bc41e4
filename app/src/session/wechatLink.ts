// Inside WeChat's browser, the signed-in account learns its openid through the
// official account's silent web authorisation (WeChat Pay's JSAPI orders name
// their payer by it). Nothing here ever stands in the user's way: a refused or
// failed authorisation leaves the app as it is outside WeChat, and it is asked
// again a day later at the soonest.
import { $re, storedToken } from '@/api/common'
import { settings } from '@/app/settings'
import { platform } from '@/platform'

// the session's keys are read here directly: the session module loads this one on sign-in
const isSignedIn = () => storedToken() !== ''
const storedUser = () => platform.storage.get<{ id?: number }>('userInfo') || {}

/** The storage key: which account was linked (or tried) under which app id, and when. */
export const WECHAT_LINK_KEY = 'wxLink'
export const RETRY_AFTER_MS = 24 * 60 * 60 * 1000

interface LinkRecord {
  userId: number
  appId: string
  linked: boolean
  at: number
}

function record(linked: boolean): void {
  const userId = storedUser().id
  if (userId) platform.storage.set(WECHAT_LINK_KEY, { userId, appId: settings.wxAppId, linked, at: Date.now() } satisfies LinkRecord)
}

function settled(): boolean {
  const r = platform.storage.get<LinkRecord>(WECHAT_LINK_KEY)
  if (!r || typeof r !== 'object' || r.userId !== storedUser().id || r.appId !== settings.wxAppId) return false
  return r.linked || Date.now() - r.at < RETRY_AFTER_MS
}

/**
 * At start and after each sign-in: sends a code WeChat returned to the server,
 * or, for a signed-in account not linked yet, leaves for the authorisation.
 */
export async function linkWeChat(): Promise<void> {
  const wechat = platform.wechat
  if (!settings.wxWeb || !wechat.inWeChat()) return
  const code = await wechat.takeAuthorization()
  if (code !== null) {
    if (!isSignedIn()) return
    const res = code ? await $re.post('/api/wechat/openid', { code }) : null
    record(res?.code === 1)
    return
  }
  if (!isSignedIn() || !storedUser().id || settled()) return
  record(false)
  await wechat.authorize({ authorizeUrl: settings.wxAuthorizeUrl, appId: settings.wxAppId })
}
