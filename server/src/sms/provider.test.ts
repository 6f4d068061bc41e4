import { describe, expect, it } from 'vitest'
import { assertStartable, loadConfig } from '../config'
import { LIVE_WXPAY_ENV } from '../payments/wechatpay/testing'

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

  const aliyun = {
    SMS_PROVIDER: 'aliyun',
    ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-id',
    ALIYUN_SMS_ACCESS_KEY_SECRET: 'secret',
    ALIYUN_SMS_SIGN_NAME: '禾沐',
    ALIYUN_SMS_TEMPLATE_CODE: 'SMS_1',
  }
  const tencent = {
    SMS_PROVIDER: 'tencent',
    TENCENT_SMS_SECRET_ID: 'AKID',
    TENCENT_SMS_SECRET_KEY: 'key',
    TENCENT_SMS_SDK_APP_ID: '1400000000',
    TENCENT_SMS_SIGN_NAME: '禾沐',
    TENCENT_SMS_TEMPLATE_ID: '1',
  }
  const http = { SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example/send', SMS_HTTP_SECRET: 'k' }

  it.each([
    ['aliyun', aliyun, 'ALIYUN_SMS_ACCESS_KEY_SECRET'],
    ['aliyun', aliyun, 'ALIYUN_SMS_TEMPLATE_CODE'],
    ['tencent', tencent, 'TENCENT_SMS_SDK_APP_ID'],
    ['tencent', tencent, 'TENCENT_SMS_SECRET_KEY'],
    ['http', http, 'SMS_HTTP_SECRET'],
  ])('starts in production with every setting of %s, and refuses it without %s, naming it', (_name, env, missing) => {
    expect(() => assertStartable(config({ NODE_ENV: 'production', ...LIVE_WXPAY_ENV, ...env }))).not.toThrow()
    const without: Record<string, string> = { NODE_ENV: 'production', ...LIVE_WXPAY_ENV, ...env }
    delete without[missing]
    expect(() => assertStartable(config(without))).toThrow(new RegExp(`needs the setting ${missing}$`))
  })

  it('names every missing setting of the provider at once', () => {
    expect(() => assertStartable(config({ NODE_ENV: 'production', SMS_PROVIDER: 'tencent' }))).toThrow(
      'SMS_PROVIDER=tencent needs the settings TENCENT_SMS_SECRET_ID, TENCENT_SMS_SECRET_KEY, TENCENT_SMS_SDK_APP_ID, TENCENT_SMS_SIGN_NAME, TENCENT_SMS_TEMPLATE_ID',
    )
  })

  it('starts in demo mode outside production', () => {
    const c = config({})
    expect(c.demo).toBe(true)
    expect(() => assertStartable(c)).not.toThrow()
  })
})
