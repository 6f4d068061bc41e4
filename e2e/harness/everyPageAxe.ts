// axe on every page of the page table, in the default look or the
// elder-friendly mode, for the accessibility journeys.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { runAxe, type AxeFinding, type ContrastException } from './axe'
import type { PhonePage } from './browser'
import { testResultsDir } from './paths'
import { ROUTES, routeHash } from './routes'

/**
 * The prescribed colours whose contrast the default look keeps, each only where
 * it is prescribed. The elder-friendly mode replaces them and is excused nothing.
 */
export const PRESCRIBED: readonly ContrastException[] = [
  { name: "the tab bar's label colours", colours: ['#bbc5c7', '#00d282'], as: 'fg', within: '.tab-bar' },
  {
    name: 'the accent on selected tabs, chips and filters',
    colours: ['#00d282'],
    as: 'fg',
    within: '[aria-selected="true"], [aria-current], [aria-pressed="true"], .is-current, .is-on, .is-open, .is-done, .steps__item--on',
  },
  { name: "the questionnaire's chosen-option blue", colours: ['#4690f7'], as: 'bg', within: '.qn__option--on' },
]

/** Turns the elder-friendly mode on (as the settings page stores it) before the app's scripts run. */
export async function chooseElderMode(phone: PhonePage): Promise<void> {
  await phone.context().addInitScript(() => localStorage.setItem('elderMode', 'true'))
}

/**
 * Opens every route as a fresh load, runs axe on it once its network rests and
 * answers the findings by route; they are also written to test-results/a11y-<label>.json.
 */
export async function axeEveryPage(phone: PhonePage, label: string, exceptions: readonly ContrastException[]): Promise<Record<string, AxeFinding[]>> {
  const failures: Record<string, AxeFinding[]> = {}
  for (const [i, route] of ROUTES.entries()) {
    await phone.goto(`/?visit=${i}${routeHash(route)}`)
    await phone.waitForLoadState('networkidle')
    const found = await runAxe(phone, exceptions)
    if (found.length) failures[route] = found
  }
  mkdirSync(testResultsDir, { recursive: true })
  writeFileSync(join(testResultsDir, `a11y-${label}.json`), JSON.stringify(failures, null, 1))
  return failures
}
