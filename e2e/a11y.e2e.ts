// axe-core (WCAG 2.1 A and AA) on every page of the page table, signed out and
// signed in, in the default look: no violation but the contrast of the few
// colours the product's look prescribes, each named in PRESCRIBED.
import { apiSignIn, describe, expect, setSession, test } from './harness'
import { axeEveryPage, PRESCRIBED } from './harness/everyPageAxe'

const EVERY_PAGE_MS = 240_000

describe('accessibility of every page, default look', () => {
  test(
    'signed out',
    async ({ phone }) => {
      expect(await axeEveryPage(phone, 'default-signed-out', PRESCRIBED)).toEqual({})
    },
    EVERY_PAGE_MS,
  )

  test(
    'signed in',
    async ({ server, phone }) => {
      const session = await apiSignIn(server.baseUrl, '13700009002')
      await setSession(phone, session.token, session.user)
      expect(await axeEveryPage(phone, 'default-signed-in', PRESCRIBED)).toEqual({})
    },
    EVERY_PAGE_MS,
  )
})
