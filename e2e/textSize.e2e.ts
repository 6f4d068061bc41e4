// Every page of the page table at twice the usual text size (the browser's
// font size setting) on a 390 px screen: the type follows it, the page does not
// scroll across and no line of text runs past the screen's edges.
import { apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'
import { ROUTES, routeHash } from './harness/routes'
import { setTextSize, textPastTheEdges, type WideText } from './harness/textSize'

const EVERY_PAGE_MS = 240_000

/** Each route's faults at the page's text size: scrolling across, and the lines cut at the edges. */
async function wideEveryPage(phone: PhonePage): Promise<Record<string, { scrollsAcross: boolean; cut: WideText[] }>> {
  const faults: Record<string, { scrollsAcross: boolean; cut: WideText[] }> = {}
  for (const [i, route] of ROUTES.entries()) {
    await phone.goto(`/?visit=${i}${routeHash(route)}`)
    await phone.waitForLoadState('networkidle')
    const found = await textPastTheEdges(phone)
    if (found.scrollsAcross || found.cut.length) faults[route] = found
  }
  return faults
}

describe('twice the usual text size on a 390 px screen', () => {
  test('the type follows the browser and the elder-friendly mode comes on by itself', async ({ phone }) => {
    await setTextSize(phone, 2)
    await phone.goto('/#/pages/mine/setting')
    await phone.getByRole('switch', { name: '长辈模式' }).waitFor()
    expect(await phone.getByRole('switch', { name: '长辈模式' }).getAttribute('aria-checked')).toBe('true')
    const size = await phone
      .locator('.setting__row .van-cell__title')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    // the mode's 18 px at the usual size, times what the user's size is beyond the mode's 1.25
    expect(size).toBeCloseTo((18 * 2) / 1.25, 0)
  })

  test('the usual text size leaves the default look as it is', async ({ phone }) => {
    await phone.goto('/#/pages/mine/setting')
    await phone.getByRole('switch', { name: '长辈模式' }).waitFor()
    expect(await phone.getByRole('switch', { name: '长辈模式' }).getAttribute('aria-checked')).toBe('false')
    // body text at its size in the usual look: 28 of the 750 units across the 390 px screen
    expect(await phone.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))).toBeCloseTo((28 * 390) / 750, 1)
  })

  test(
    'signed out, every page fits across',
    async ({ phone }) => {
      await setTextSize(phone, 2)
      expect(await wideEveryPage(phone)).toEqual({})
    },
    EVERY_PAGE_MS,
  )

  test(
    'signed in, with the elder-friendly mode turned off, every page fits across',
    async ({ server, phone }) => {
      const session = await apiSignIn(server.baseUrl, '13700009024')
      await setSession(phone, session.token, session.user)
      await phone.context().addInitScript(() => localStorage.setItem('elderMode', 'false'))
      await setTextSize(phone, 2)
      expect(await wideEveryPage(phone)).toEqual({})
    },
    EVERY_PAGE_MS,
  )
})
