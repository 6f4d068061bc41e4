// A transparent navigation bar over scrolled content: transparent while the
// page is at its top, with a background once the page scrolls under it, so
// that its title and back arrow stay readable.
import { describe, expect, signInAs, test } from './harness'

const barBackground = (el: Element) => getComputedStyle(el).backgroundColor

describe('transparent bars', () => {
  test.for([
    ['the draw hub', 'pages/reduction/index', '13700006001'],
    ['the waste page', 'pages/waste/collection', '13700006002'],
    ['the expo poster', 'pages/home/carbon', '13700006003'],
    ['the emission report', 'pages/questions/report?num=109.87&type=2', '13700006004'],
  ] as const)('%s: transparent at the top, a background once scrolled', async ([, route, mobile], { server, phone }) => {
    await signInAs(phone, server.baseUrl, mobile)
    await phone.goto(`/#/${route}`)
    const bar = phone.locator('.cu-bar').filter({ visible: true }).first()
    await bar.waitFor()
    await phone.waitForTimeout(300)
    expect(await bar.evaluate(barBackground)).toBe('rgba(0, 0, 0, 0)')
    const scrolled = await phone
      .locator('.page-view')
      .filter({ visible: true })
      .evaluate((el) => {
        el.scrollTop = 400
        return el.scrollTop
      })
    expect(scrolled, 'the page is long enough to scroll').toBeGreaterThan(20)
    await expect.poll(() => bar.evaluate(barBackground)).not.toBe('rgba(0, 0, 0, 0)')
    await phone
      .locator('.page-view')
      .filter({ visible: true })
      .evaluate((el) => (el.scrollTop = 0))
    await expect.poll(() => bar.evaluate(barBackground)).toBe('rgba(0, 0, 0, 0)')
  })
})
