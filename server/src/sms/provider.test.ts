import { describe, expect, it } from 'vitest'
import { assertStartable, loadConfig } from '../config'

describe('start-up refusals', () => {
  const config = (env: Record<string, string>) => loadConfig({ DATA_DIR: '/tmp/hemu-never-created', ...env })

  it.each([
    ['production without an SMS provider', { NODE_ENV: 'production' }, /SMS provider/],
    ['production with the demo outbox', { NODE_ENV: 'production', SMS_PROVIDER: 'outbox' }, /demo providers are refused/],
    ['an SMS provider this server does not have', { SMS_PROVIDER: 'acme-sms' }, /SMS_PROVIDER "acme-sms" is not supported/],
    ['production with an unknown provider', { NODE_ENV: 'production', SMS_PROVIDER: 'acme-sms' }, /not supported/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => assertStartable(config(env))).toThrow(message)
  })

  it('starts in demo mode outside production', () => {
    const c = config({})
    expect(c.demo).toBe(true)
    expect(() => assertStartable(c)).not.toThrow()
  })
})
