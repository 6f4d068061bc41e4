// Shared set-up of the app's tests: a fresh fake platform, default settings
// and unmeasured bar metrics before each test.
import { beforeEach } from 'vitest'
import { installFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { resetBarMetrics } from '@/app/barMetrics'

beforeEach(() => {
  installFake()
  setSettings({}, 'http://app.test')
  resetBarMetrics()
})
