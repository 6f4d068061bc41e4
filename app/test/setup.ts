// Shared set-up of the app's tests: a fresh fake platform (its page stack
// holding the home tab), default settings and unmeasured bar metrics before
// each test. The programme's time zone is the test machine's own, so that a
// test may write an instant as a local `new Date(y, m, d, h)` and read the
// same wall-clock time in replies.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { installFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { resetBarMetrics } from '@/app/barMetrics'
import { vTap } from '@/components/tap'

// the app's global directive, as main.ts registers it
config.global.directives = { ...config.global.directives, tap: vTap }

beforeEach(async () => {
  setSettings({ timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone }, 'http://app.test')
  resetBarMetrics()
  await installFake().pages.ready
})
