// Shared set-up of the app's tests: a fresh fake platform (its page stack
// holding the home tab), default settings and unmeasured bar metrics before
// each test.
import { beforeEach } from 'vitest'
import { installFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { resetBarMetrics } from '@/app/barMetrics'

beforeEach(async () => {
  setSettings({}, 'http://app.test')
  resetBarMetrics()
  await installFake().pages.ready
})
