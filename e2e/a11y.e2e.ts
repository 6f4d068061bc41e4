// axe-core (WCAG 2.1 A and AA) on every page of the page table, signed out and
// signed in: no violation but the contrast of the few colours the product's
// look prescribes, each named below.
import { writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'
import { runAxe, type AxeFinding, type ContrastException } from './harness/axe'
import { testResultsDir } from './harness/paths'
import { ROUTES, routeHash } from './harness/routes'

/** The prescribed colours whose contrast the default look keeps, each where it is prescribed. */
const PRESCRIBED: readonly ContrastException[] = [
  { name: "the tab bar's label colours", colours: ['#bbc5c7', '#00d282'], as: 'fg', within: '.tab-bar' },
  {
    name: 'the accent on selected tabs, chips and filters',
    colours: ['#00d282'],
    as: 'fg',
    within: '[aria-selected="true"], [aria-current], [aria-pressed="true"], .is-current, .is-on, .is-open, .is-done, .steps__item--on',
  },
  { name: "the questionnaire's chosen-option blue", colours: ['#4690f7'], as: 'bg', within: '.qn__option--on' },
]

/** Opens every route as a fresh load and runs axe on it once its network rests. */
async function checkAll(phone: PhonePage, label: string): Promise<Record<string, AxeFinding[]>> {
  const failures: Record<string, AxeFinding[]> = {}
  for (const [i, route] of ROUTES.entries()) {
    await phone.goto(`/?visit=${i}${routeHash(route)}`)
    await phone.waitForLoadState('networkidle')
    const found = await runAxe(phone, PRESCRIBED)
    if (found.length) failures[route] = found
  }
  mkdirSync(testResultsDir, { recursive: true })
  writeFileSync(join(testResultsDir, `a11y-${label}.json`), JSON.stringify(failures, null, 1))
  return failures
}

const EVERY_PAGE_MS = 240_000

describe('accessibility of every page', () => {
  test(
    'signed out',
    async ({ phone }) => {
      expect(await checkAll(phone, 'signed-out')).toEqual({})
    },
    EVERY_PAGE_MS,
  )

  test(
    'signed in',
    async ({ server, phone }) => {
      const session = await apiSignIn(server.baseUrl, '13700009002')
      await setSession(phone, session.token, session.user)
      expect(await checkAll(phone, 'signed-in')).toEqual({})
    },
    EVERY_PAGE_MS,
  )
})
