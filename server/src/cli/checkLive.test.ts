import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig, type Config } from '../config'
import { createAliyunSmsSimulator } from '../simulators/aliyunSms'
import type { SmsGatewaySimulator } from '../simulators/smsGateway'
import { createTencentSmsSimulator } from '../simulators/tencentSms'
import { startWechatSimulator, type WechatSimulator } from '../simulators/wechat'
import { startTestServer, type TestServer } from '../testing'
import { runAdmin } from './commands'

describe('check-live', () => {
  let aliyun: SmsGatewaySimulator
  let tencent: SmsGatewaySimulator
  let wechat: WechatSimulator
  let s: TestServer
  beforeAll(async () => {
    aliyun = await createAliyunSmsSimulator({ accessKeyId: 'LTAI-live', accessKeySecret: 'ali-very-secret', signName: '禾沐', templateCode: 'SMS_7' }).start()
    tencent = await createTencentSmsSimulator({ secretId: 'AKID-live', secretKey: 'tc-very-secret', sdkAppId: '1400000001', signName: '禾沐', templateId: '9' }).start()
    wechat = await startWechatSimulator({ appId: 'wx-live', appSecret: 'wx-very-secret' })
    s = await startTestServer({}, Date.now())
  })
  afterAll(async () => {
    await s.close()
    await Promise.all([aliyun.close(), tencent.close(), wechat.close()])
  })

  const env = (extra: Record<string, string>): Config =>
    loadConfig({
      DATA_DIR: '/tmp/hemu-never-created',
      NODE_ENV: 'production',
      SMS_PROVIDER: 'aliyun',
      ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-live',
      ALIYUN_SMS_ACCESS_KEY_SECRET: 'ali-very-secret',
      ALIYUN_SMS_SIGN_NAME: '禾沐',
      ALIYUN_SMS_TEMPLATE_CODE: 'SMS_7',
      ALIYUN_SMS_ENDPOINT: `${aliyun.origin}/`,
      TENCENT_SMS_SECRET_ID: 'AKID-live',
      TENCENT_SMS_SECRET_KEY: 'tc-wrong-secret',
      TENCENT_SMS_SDK_APP_ID: '1400000001',
      TENCENT_SMS_SIGN_NAME: '禾沐',
      TENCENT_SMS_TEMPLATE_ID: '9',
      TENCENT_SMS_ENDPOINT: `${tencent.origin}/`,
      WX_APP_ID: 'wx-live',
      WX_APP_SECRET: 'wx-very-secret',
      WX_API_BASE: `${wechat.origin}/`,
      ...extra,
    })

  const run = async (config: Config) => {
    const lines: string[] = []
    const code = await runAdmin({ db: s.db, config, now: Date.now }, ['check-live'], (l) => void lines.push(l))
    return { code, out: lines.join('\n') }
  }

  it('says per gateway which settings are set and what one harmless call answered, never a value', async () => {
    const sentBefore = aliyun.sent.length
    const { code, out } = await run(env({}))
    expect(code).toBe(0)
    expect(out).toMatch(/Alibaba Cloud SMS \(SMS_PROVIDER=aliyun\) — in use\n {2}ALIYUN_SMS_ACCESS_KEY_ID +set\n {2}ALIYUN_SMS_ACCESS_KEY_SECRET +set/)
    expect(out).toMatch(/ALIYUN_SMS_REGION +default/)
    expect(out).toContain('check: ok, the template SMS_7 is known (QuerySmsTemplate)')
    // the provider not in use is checked too; its refusal does not stop the launch
    expect(out).toContain('check: FAILED, refused: AuthFailure.SignatureFailure')
    expect(out).toMatch(/SMS_HTTP_URL +missing\n {2}SMS_HTTP_SECRET +missing\n {2}check: not tried, settings missing/)
    expect(out).toContain('check: ok, a new access token was fetched and kept for every process (cgi-bin/token)')
    expect(out).toContain('ready to go live')
    for (const secret of ['ali-very-secret', 'tc-wrong-secret', 'wx-very-secret', 'LTAI-live', aliyun.origin]) expect(out).not.toContain(secret)
    expect(aliyun.sent.length).toBe(sentBefore)
  })

  it('exits 1 when the provider in use or WeChat is not ready', async () => {
    const missing = await run(env({ SMS_PROVIDER: 'http' }))
    expect(missing.code).toBe(1)
    expect(missing.out).toContain('NOT ready to go live')
    const refused = await run(env({ SMS_PROVIDER: 'tencent' }))
    expect(refused.code).toBe(1)
    const wechatRefused = await run(env({ WX_APP_SECRET: 'not-it' }))
    expect(wechatRefused.code).toBe(1)
    expect(wechatRefused.out).toContain('check: FAILED, errcode 40125: invalid appsecret')
  })
})
