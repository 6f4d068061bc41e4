import { describe, expect, it, vi } from 'vitest'
import { canShowInWebView } from './webview'
import { createBrowserMiniProgram, miniProgramUrl } from './miniProgram'
import { platformName } from './system'

describe('small browser services', () => {
  it.each([
    ['https://a.test/x', true],
    ['http://a.test', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['not a url', false],
  ])('a web view shows %s: %s', (url, ok) => {
    expect(canShowInWebView(url)).toBe(ok)
  })

  it('opens a mini program by its URL scheme with encoded values', () => {
    expect(miniProgramUrl('wx12', 'pages/index/index', 'a=1&b=绿')).toBe(
      'weixin://dl/business/?appid=wx12&path=pages%2Findex%2Findex&query=a%3D1%26b%3D%E7%BB%BF',
    )
  })

  it('says that WeChat is being opened, and when it could not be, where to use the mini program', async () => {
    vi.useFakeTimers()
    try {
      const notes: string[] = []
      const opened: string[] = []
      const service = createBrowserMiniProgram(
        (url) => opened.push(url),
        (t) => notes.push(t),
      )
      const result = service.open({ appId: 'wx12', path: 'pages/index/index' })
      expect(notes).toEqual(['正在打开微信…'])
      await vi.advanceTimersByTimeAsync(2500)
      expect(await result).toBe(false)
      expect(notes).toEqual(['正在打开微信…', '未能打开微信小程序，请在微信中使用'])
      expect(opened).toHaveLength(1)
      expect(await service.open({ appId: '' })).toBe(false)
      expect(notes.at(-1)).toBe('未能打开微信小程序，请在微信中使用')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('%s is %s', (ua, name) => {
    expect(platformName(ua)).toBe(name)
  })
})
