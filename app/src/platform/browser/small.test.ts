import { describe, expect, it } from 'vitest'
import { canShowInWebView } from './webview'
import { miniProgramUrl } from './miniProgram'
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
    expect(miniProgramUrl('wx12', 'pages/index/index', 'a=1&b=绿')).toBe('weixin://dl/business/?appid=wx12&path=pages%2Findex%2Findex&query=a%3D1%26b%3D%E7%BB%BF')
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
