import { describe, expect, test } from 'vitest'
import { platform } from '@/platform'
import { ELDER_MODE_KEY, elderMode, setElderMode, startElderMode } from './elderMode'

/** A browser side that records what it was asked to show. */
function display(systemAsks: boolean) {
  const shown: boolean[] = []
  return { shown, systemAsks: () => systemAsks, apply: (on: boolean) => shown.push(on) }
}

describe('elder-friendly mode', () => {
  test.each([
    { stored: undefined, system: false, on: false },
    { stored: undefined, system: true, on: true },
    { stored: false, system: true, on: false },
    { stored: true, system: false, on: true },
  ])('stored $stored, system asks $system: on $on', ({ stored, system, on }) => {
    if (stored !== undefined) platform.storage.set(ELDER_MODE_KEY, stored)
    const browser = display(system)
    startElderMode(browser)
    expect([elderMode.value, browser.shown]).toEqual([on, [on]])
  })

  test('the choice in the settings is shown at once and kept for the next visit', () => {
    const browser = display(true)
    startElderMode(browser)
    setElderMode(false)
    expect([elderMode.value, browser.shown.at(-1)]).toEqual([false, false])
    const nextVisit = display(true)
    startElderMode(nextVisit)
    expect(nextVisit.shown).toEqual([false])
  })
})
