// Shared set-up of the app's tests: a fresh fake platform (its page stack
// holding the home tab), default settings and unmeasured bar metrics before
// each test. The programme's time zone is the test machine's own, so that a
// test may write an instant as a local `new Date(y, m, d, h)` and read the
// same wall-clock time in replies. The contact settings are a demo server's,
// those the document pictures are drawn with.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { installFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { DEMO_DOCUMENT_VALUES as demo } from '#common/documents/values'
import { resetBarMetrics } from '@/app/barMetrics'
import { vTap } from '@/components/tap'
import { vPickerRoles } from '@/components/pickerRoles'

// the app's global directives, as main.ts registers them
config.global.directives = { ...config.global.directives, tap: vTap, 'picker-roles': vPickerRoles }

beforeEach(async () => {
  setSettings(
    {
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      servicePhone: demo.servicePhone,
      serviceEmail: demo.serviceEmail,
      serviceHours: demo.serviceHours,
      operator: { name: demo.operatorName, address: demo.operatorAddress, phone: demo.operatorPhone },
    },
    'http://app.test',
  )
  resetBarMetrics()
  await installFake().pages.ready
})
