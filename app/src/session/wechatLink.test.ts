import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setSettings } from '@/app/settings'
import { currentFake, ok, refused } from '@/platform/fake'
import { linkWeChatAccount } from './session'
import { RETRY_AFTER_MS, WECHAT_LINK_KEY } from './wechatLink'

/** What the app runs at start and after a sign-in, waited for. */
async function linkWeChat(): Promise<void> {
  linkWeChatAccount()
  await vi.dynamicImportSettled()
  await flushPromises()
}

const AUTHORIZE = 'http://wx.test/connect/oauth2/authorize'

describe("the openid link inside WeChat's browser", () => {
  beforeEach(() => {
    setSettings({ wxAppId: 'wx-app', wxWeb: true, wxAuthorizeUrl: AUTHORIZE }, 'http://app.test')
    const fake = currentFake()
    fake.wechat.browser = true
    fake.storage.set('token', 'tok')
    fake.storage.set('userInfo', { id: 7 })
  })

  it('leaves for the authorisation once for a signed-in account, and keeps the returned code on it', async () => {
    const fake = currentFake()
    await linkWeChat()
    expect(fake.wechat.authorizations).toEqual([{ authorizeUrl: AUTHORIZE, appId: 'wx-app' }])
    // back from WeChat with a code
    fake.wechat.returned = 'c0de'
    fake.http.respond('/api/wechat/openid', ok(null, '微信授权成功'))
    await linkWeChat()
    expect(fake.http.last('/api/wechat/openid')?.data).toEqual({ code: 'c0de' })
    expect(fake.storage.get(WECHAT_LINK_KEY)).toMatchObject({ userId: 7, appId: 'wx-app', linked: true })
    await linkWeChat()
    expect(fake.wechat.authorizations).toHaveLength(1)
  })

  it.each([
    ['refused by the user (no code)', '', false],
    ['refused by the server', 'c0de', true],
  ])('does not ask again for a day when the authorisation was %s', async (_case, code, posts) => {
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 3) })
    const fake = currentFake()
    fake.http.respond('/api/wechat/openid', refused('该微信已绑定其他账号'))
    fake.wechat.returned = code
    await linkWeChat()
    await flushPromises()
    expect(fake.http.requests.some((r) => r.url.includes('wechat/openid'))).toBe(posts)
    expect(fake.storage.get(WECHAT_LINK_KEY)).toMatchObject({ linked: false })
    await linkWeChat()
    expect(fake.wechat.authorizations).toEqual([])
    vi.setSystemTime(Date.UTC(2027, 0, 3) + RETRY_AFTER_MS)
    await linkWeChat()
    expect(fake.wechat.authorizations).toHaveLength(1)
    vi.useRealTimers()
  })

  it('asks again for another account, and never outside WeChat, signed out or without the server’s sign-in', async () => {
    const fake = currentFake()
    fake.storage.set(WECHAT_LINK_KEY, { userId: 7, appId: 'wx-app', linked: true, at: Date.now() })
    fake.storage.set('userInfo', { id: 8 })
    await linkWeChat()
    expect(fake.wechat.authorizations).toHaveLength(1)

    fake.storage.remove(WECHAT_LINK_KEY)
    fake.wechat.browser = false
    await linkWeChat()
    fake.wechat.browser = true
    setSettings({ wxAppId: 'wx-app', wxWeb: false, wxAuthorizeUrl: AUTHORIZE }, 'http://app.test')
    await linkWeChat()
    setSettings({ wxAppId: 'wx-app', wxWeb: true, wxAuthorizeUrl: AUTHORIZE }, 'http://app.test')
    fake.storage.remove('token')
    await linkWeChat()
    expect(fake.wechat.authorizations).toHaveLength(1)
  })
})
