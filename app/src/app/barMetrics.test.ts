import { describe, expect, it } from 'vitest'
import { CustomBar, StatusBar, measureBarMetrics } from './barMetrics'
import { createFakePlatform } from '@/platform/fake'

describe('bar metrics', () => {
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('on %s with a %i px status bar the custom bar is %i px', async (platform, statusBarHeight, custom) => {
    const fake = createFakePlatform({ system: { platform, statusBarHeight } })
    expect(StatusBar.value).toBeUndefined()
    await measureBarMetrics(fake.system)
    expect(StatusBar.value).toBe(statusBarHeight)
    expect(CustomBar.value).toBe(custom)
  })

  it('a failed query leaves both unset', async () => {
    await measureBarMetrics(createFakePlatform({ system: 'fail' }).system)
    expect(StatusBar.value).toBeUndefined()
    expect(CustomBar.value).toBeUndefined()
  })
})
