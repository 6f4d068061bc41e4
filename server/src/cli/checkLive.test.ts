import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loadConfig, type Config } from '../config'
import { createAliyunSmsSimulator } from '../simulators/aliyunSms'
import type { SmsGatewaySimulator } from '../simulators/smsGateway'
import { createTencentSmsSimulator } from '../simulators/tencentSms'
import { startWechatSimulator, type WechatSimulator } from '../simulators/wechat'
import { startWxPaySimulator, type StandaloneWxPay } from '../simulators/wechatpay/standalone'
import { startTestServer, type TestServer } from '../testing'
import { runAdmin } from './commands'

describe('check-live', () => {
  let aliyun: SmsGatewaySimulator
  let tencent: SmsGatewaySimulator
  let wechat: WechatSimulator
  let wxpay: StandaloneWxPay
  let s: TestServer
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const merchantPem = merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
  const keyDir = mkdtempSync(path.join(tmpdir(), 'hemu-wxpay-'))
  beforeAll(async () => {
    wxpay = await startWxPaySimulator({
      mchId: '1230000109',
      appId: 'wx-live',
      apiV3Key: 'a'.repeat(32),
      merchantPublicKey: merchant.publicKey,
      merchantSerial: 'SERIAL1',
    })
    writeFileSync(path.join(keyDir, 'pub.pem'), wxpay.publicKeyPem)
    aliyun = await createAliyunSmsSimulator({ accessKeyId: 'LTAI-live', accessKeySecret: 'ali-very-secret', signName: '禾沐', templateCode: 'SMS_7' }).start()
    tencent = await createTencentSmsSimulator({
      secretId: 'AKID-live',
      secretKey: 'tc-very-secret',
      sdkAppId: '1400000001',
      signName: '禾沐',
      templateId: '9',
    }).start()
    wechat = await startWechatSimulator({ appId: 'wx-live', appSecret: 'wx-very-secret' })
    s = await startTestServer({}, Date.now())
  })
  afterAll(async () => {
    await s.close()
    await Promise.all([aliyun.close(), tencent.close(), wechat.close(), wxpay.close()])
    rmSync(keyDir, { recursive: true, force: true })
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
      WX_MERCHANT_ID: '1230000109',
      WXPAY_SERIAL_NO: 'SERIAL1',
      WXPAY_PRIVATE_KEY: merchantPem,
      WXPAY_APIV3_KEY: 'a'.repeat(32),
      WXPAY_PUBLIC_KEY_ID: wxpay.publicKeyId,
      WXPAY_PUBLIC_KEY_FILE: path.join(keyDir, 'pub.pem'),
      WXPAY_ENDPOINT: wxpay.origin,
      PUBLIC_BASE: 'https://hemu.example/',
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
    expect(out).toMatch(/ALIYUN_SMS_ENDPOINT +set/)
    expect(out).toMatch(/TENCENT_SMS_REGION +default/)
    expect(out).toContain('check: ok, the template SMS_7 is known (QuerySmsTemplate)')
    // the provider not in use is checked too; its refusal does not stop the launch
    expect(out).toContain('check: FAILED, refused: AuthFailure.SignatureFailure')
    expect(out).toMatch(/SMS_HTTP_URL +missing\n {2}SMS_HTTP_SECRET +missing\n {2}check: not tried, settings missing/)
    expect(out).toContain('check: ok, a new access token was fetched and kept for every process (cgi-bin/token)')
    expect(out).toMatch(/WeChat Pay \(APIv3\)\n {2}WXPAY_SERIAL_NO +set\n {2}WXPAY_PRIVATE_KEY +set/)
    expect(out).toContain('check: ok, a signed query was taken and its signed answer verified (transactions/out-trade-no)')
    expect(out).toContain('ready to go live')
    for (const secret of ['ali-very-secret', 'tc-wrong-secret', 'wx-very-secret', 'LTAI-live', aliyun.origin, 'a'.repeat(32), 'PRIVATE KEY'])
      expect(out).not.toContain(secret)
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
    const otherKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString()
    const payRefused = await run(env({ WXPAY_PRIVATE_KEY: otherKey }))
    expect(payRefused.code).toBe(1)
    expect(payRefused.out).toContain('check: FAILED, SIGN_ERROR: 签名错误：signature does not verify')
    const payMissing = await run(env({ WXPAY_SERIAL_NO: '' }))
    expect(payMissing.code).toBe(1)
    expect(payMissing.out).toContain('check: not tried, settings missing: WXPAY_SERIAL_NO')
  })
})
