import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserWeChat, takeWeChatReturn } from './wechat'

describe("WeChat's web authorisation in the browser", () => {
  afterEach(() => {
    sessionStorage.clear()
    history.replaceState(null, '', '/')
    vi.restoreAllMocks()
  })

  /** Leaves from `hash` (the authorisation page is not opened) and answers the state sent. */
  async function leaveFrom(hash: string): Promise<{ state: string; target: URL }> {
    history.replaceState(null, '', `/${hash}`)
    const replace = vi.spyOn(location, 'replace').mockImplementation(() => undefined)
    await createBrowserWeChat(null).authorize({ authorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize', appId: 'wx-app' })
    const target = new URL(replace.mock.calls[0]![0] as string)
    return { state: target.searchParams.get('state')!, target }
  }

  it('sends the return address and a fresh state, and takes the code back off the address, restoring the page', async () => {
    const { state, target } = await leaveFrom('#/pages/mine/index')
    expect(target.hash).toBe('#wechat_redirect')
    expect(Object.fromEntries(target.searchParams)).toEqual({
      appid: 'wx-app',
      redirect_uri: `${location.origin}/`,
      response_type: 'code',
      scope: 'snsapi_base',
      state,
    })
    expect(state).toMatch(/^[0-9a-f]{32}$/)

    history.replaceState(null, '', `/?code=c0de&state=${state}`)
    expect(takeWeChatReturn()).toBe('c0de')
    expect(location.search).toBe('')
    expect(location.hash).toBe('#/pages/mine/index')
    // once only
    expect(takeWeChatReturn()).toBeNull()
  })

  it.each([
    ['another state', (state: string) => `/?code=c0de&state=${state}x`, null],
    ['no code (refused)', (state: string) => `/?state=${state}`, ''],
  ])('answers %s accordingly', async (_case, address, expected) => {
    const { state } = await leaveFrom('#/pages/home/index')
    history.replaceState(null, '', address(state))
    expect(takeWeChatReturn()).toBe(expected)
    expect(location.hash).toBe('#/pages/home/index')
  })

  it.each([
    [
      'iOS, which checks the address the page was opened at',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) MicroMessenger/8.0.47',
      '/?code=c0de&state=s',
    ],
    ['Android, which checks the current address', 'Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.47', '/'],
  ])('signs on %s', async (_case, userAgent, signedPath) => {
    let signed = signedPath
    const { state } = await leaveFrom('#/pages/mine/index')
    history.replaceState(null, '', `/?code=c0de&state=${state}`)
    signed = signed.replace('state=s', `state=${state}`)
    expect(takeWeChatReturn()).toBe('c0de')
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent)
    expect(await createBrowserWeChat(null).signedUrl()).toBe(`${location.origin}${signed}`)
  })

  it('leaves an address alone when this tab asked for no authorisation', () => {
    history.replaceState(null, '', '/?code=c0de&state=s#/pages/equity/index')
    expect(takeWeChatReturn()).toBeNull()
    expect(location.search).toBe('?code=c0de&state=s')
  })
})
