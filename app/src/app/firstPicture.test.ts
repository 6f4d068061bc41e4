import { afterEach, describe, expect, it } from 'vitest'
import { firstPictureOf, preloadPicture } from './firstPicture'
import { setSettings } from './settings'

afterEach(() => {
  setSettings({}, 'http://app.test')
  document.head.innerHTML = ''
})

describe('the first picture of the opened screen', () => {
  it.each([
    ['/', 'http://img.test/p/carbonDraw/home/swiper5.png'],
    ['/pages/home/index', 'http://img.test/p/carbonDraw/home/swiper5.png'],
    ['/pages/home/index?from=share', 'http://img.test/p/carbonDraw/home/swiper5.png'],
    ['/pages/equity/index', 'http://img.test/p/carbonDraw/home/shop.png'],
    ['/pages/activity/index', 'http://img.test/p/carbonDraw/home/activityTopImg.png'],
    ['/pages/mine/index', undefined],
    ['/pages/equity/shopInfo?id=3', undefined],
  ])('opened at %s: %s', (path, expected) => {
    setSettings({ imageBase: 'http://img.test/p' }, 'http://app.test')
    expect(firstPictureOf(path)).toBe(expected)
  })

  it('is asked for as a high-priority image preload, once, also when the shell asked for it', () => {
    preloadPicture('http://img.test/p/a.png')
    preloadPicture('http://img.test/p/a.png')
    expect(document.head.querySelectorAll('link')).toHaveLength(1)
    const link = document.head.querySelector('link')!
    expect([link.rel, link.getAttribute('as'), link.href, link.getAttribute('fetchpriority')]).toEqual(['preload', 'image', 'http://img.test/p/a.png', 'high'])
  })
})
