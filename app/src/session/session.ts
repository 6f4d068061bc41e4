import { $re, LOGIN_ROUTE, storedToken } from '@/api/common'
import { platform } from '@/platform'
import type { UserRecord as StoredUser } from '#common/user'

/**
 * The session: the stored `token` and the user record `userInfo`, written
 * together at login and removed together at logout or account deletion.
 */
export type UserRecord = Partial<StoredUser>

export { LOGIN_ROUTE, storedToken }

export function isSignedIn(): boolean {
  return storedToken() !== ''
}

/** The stored user record; an empty object when none is stored. */
export function storedUser(): UserRecord {
  const u = platform.storage.get<UserRecord>('userInfo')
  return u && typeof u === 'object' ? u : {}
}

export function storeUser(user: UserRecord): void {
  platform.storage.set('userInfo', user)
}

/** GET the user record from the server, store it whole and answer it. */
export async function refreshUser(): Promise<UserRecord> {
  const res = await $re.get('/api/user/userInfo')
  const user = (res.data ?? {}) as UserRecord
  storeUser(user)
  return user
}

/** Refreshes the record when the stored one has an `id`; answers the stored one at once either way. */
export function refreshUserIfKnown(apply: (user: UserRecord) => void): UserRecord {
  const user = storedUser()
  if (user.id) void refreshUser().then(apply)
  return user
}

/**
 * Writes `token` then `userInfo` from a login reply's `data`. A user who is
 * already signed in and proves the own number again gets no new session (the
 * reply has no token): the stored token stays, so that the session is not lost.
 */
export function signIn(data: UserRecord & { token?: string }): void {
  if (typeof data.token === 'string' && data.token !== '') platform.storage.set('token', data.token)
  storeUser(data)
}

/**
 * Inside WeChat's browser, links the signed-in account to its openid (at
 * start, and once a sign-in has left the login page); elsewhere nothing, and
 * nothing is loaded.
 */
export function linkWeChatAccount(): void {
  if (!platform.wechat.inWeChat()) return
  const userId = isSignedIn() ? storedUser().id : undefined
  void import('./wechatLink').then((m) => m.linkWeChat(userId))
}

/** Removes the session keys (and any extra keys named) and switches to the mine tab. */
export function signOut(extraKeys: string[] = []): void {
  platform.storage.remove('userInfo')
  platform.storage.remove('token')
  for (const k of extraKeys) platform.storage.remove(k)
  void platform.pages.switchTab('/pages/mine/index')
}

/**
 * The sign-in gate of an action: true when a token is stored; otherwise opens
 * the login page and answers false, and the caller does nothing else.
 */
export function requireSignIn(): boolean {
  if (isSignedIn()) return true
  void platform.pages.navigateTo(LOGIN_ROUTE)
  return false
}

/** Opens a page when signed in, else the login page. */
export function openGuarded(url: string): void {
  if (requireSignIn()) void platform.pages.navigateTo(url)
}
