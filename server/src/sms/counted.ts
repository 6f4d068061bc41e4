import type { Counter } from 'prom-client'
import type { SmsProvider } from './types'

/** The provider, each send counted by its result (`sent`, `failed`). */
export function countedSends(provider: SmsProvider, sends: Counter<'result'>): SmsProvider {
  return {
    async send(mobile, code) {
      try {
        await provider.send(mobile, code)
      } catch (err) {
        sends.inc({ result: 'failed' })
        throw err
      }
      sends.inc({ result: 'sent' })
    },
  }
}
