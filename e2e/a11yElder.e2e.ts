// axe-core (WCAG 2.1 A and AA) on every page of the page table, signed out and
// signed in, in the elder-friendly mode: no violation at all, the prescribed
// colours included (the mode replaces them with passing shades).
import { apiSignIn, describe, expect, setSession, test } from './harness'
import { axeEveryPage, chooseElderMode } from './harness/everyPageAxe'

const EVERY_PAGE_MS = 240_000

describe('accessibility of every page, elder-friendly mode', () => {
  test('the mode is on: the root carries it and body text is at least 18 px', async ({ phone }) => {
    await chooseElderMode(phone)
    await phone.goto('/#/pages/mine/setting')
    await phone.getByRole('switch', { name: '长辈模式' }).waitFor()
    expect(await phone.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(true)
    expect(await phone.getByRole('switch', { name: '长辈模式' }).getAttribute('aria-checked')).toBe('true')
    const size = await phone
      .locator('.setting__row .van-cell__title')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(size).toBeGreaterThanOrEqual(18)
  })

  test(
    'signed out',
    async ({ phone }) => {
      await chooseElderMode(phone)
      expect(await axeEveryPage(phone, 'elder-signed-out', [])).toEqual({})
    },
    EVERY_PAGE_MS,
  )

  test(
    'signed in',
    async ({ server, phone }) => {
      const session = await apiSignIn(server.baseUrl, '13700009004')
      await setSession(phone, session.token, session.user)
      await chooseElderMode(phone)
      expect(await axeEveryPage(phone, 'elder-signed-in', [])).toEqual({})
    },
    EVERY_PAGE_MS,
  )
})
