import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { createAliyunSmsSimulator } from '../simulators/aliyunSms'
import { createTencentSmsSimulator } from '../simulators/tencentSms'
import { createWebhookSmsSimulator } from '../simulators/smsWebhook'
import type { SmsGatewaySimulator } from '../simulators/smsGateway'
import { loadConfig, type Config } from '../config'
import { startTestServer, type TestServer } from '../testing'

const MOBILE = '13812345678'
const defaults = loadConfig({ DATA_DIR: '/tmp/hemu-never-created', NODE_ENV: 'test' }).sms

interface Gateway {
  name: 'aliyun' | 'tencent' | 'http'
  simulator(): SmsGatewaySimulator
  /** The settings pointing at the simulator; `secret` replaces the right secret. */
  settings(origin: string, secret?: string): Config['sms']
}

const gateways: Gateway[] = [
  {
    name: 'aliyun',
    simulator: () => createAliyunSmsSimulator({ accessKeyId: 'LTAI-test', accessKeySecret: 'ali-secret', signName: '禾沐', templateCode: 'SMS_100001' }),
    settings: (origin, secret = 'ali-secret') => ({
      ...defaults,
      provider: 'aliyun',
      aliyun: { ...defaults.aliyun, accessKeyId: 'LTAI-test', accessKeySecret: secret, signName: '禾沐', templateCode: 'SMS_100001', endpoint: `${origin}/` },
    }),
  },
  {
    name: 'tencent',
    simulator: () =>
      createTencentSmsSimulator({ secretId: 'AKID-test', secretKey: 'tc-secret', sdkAppId: '1400000001', signName: '禾沐', templateId: '200001' }),
    settings: (origin, secret = 'tc-secret') => ({
      ...defaults,
      provider: 'tencent',
      tencent: {
        ...defaults.tencent,
        secretId: 'AKID-test',
        secretKey: secret,
        sdkAppId: '1400000001',
        signName: '禾沐',
        templateId: '200001',
        endpoint: `${origin}/`,
      },
    }),
  },
  {
    name: 'http',
    simulator: () => createWebhookSmsSimulator({ secret: 'hook-secret' }),
    settings: (origin, secret = 'hook-secret') => ({ ...defaults, provider: 'http', http: { url: `${origin}/sms`, secret } }),
  },
]

describe.each(gateways)('SMS_PROVIDER=$name against its simulator', (gateway) => {
  let sim: SmsGatewaySimulator
  let s: TestServer
  beforeAll(async () => {
    sim = await gateway.simulator().start()
  })
  afterAll(() => sim.close())
  afterEach(async () => {
    sim.mode = 'accept'
    await s.close()
  })

  const start = async (sms: Config['sms']) => {
    // the simulator checks the time of each request against its own clock
    s = await startTestServer({ sms }, Date.now())
  }
  const getCode = async () => (await s.api('POST', '/api/user/getCode', { mobile: MOBILE })).body
  const keptCodes = () => s.db.selectFrom('sms_code').select('id').execute()

  it('sends the code, which signs a new resident in; the development outbox reads it from the simulator', async () => {
    await start(gateway.settings(sim.origin))
    expect(await getCode()).toMatchObject({ code: 1 })
    const code = sim.latest(MOBILE)
    expect(code).toMatch(/^\d{4}$/)
    expect((await s.api('GET', '/dev/sms/latest', { mobile: MOBILE })).body).toEqual({ code: 1, msg: '', data: { mobile: MOBILE, code } })
    const login = await s.api('POST', '/api/user/mobileLogin', { mobile: MOBILE, code: code! })
    expect(login.body).toMatchObject({ code: 1, data: { mobile: MOBILE, is_new: true } })
  })

  it.each([
    ['refuses the send', 'refuse', '短信发送失败，请稍后再试'],
    ['does not answer within the time-out', 'hang', '短信发送失败，请稍后再试'],
    ['answers with its own limit', 'rate-limit', '今日获取验证码次数已达上限'],
  ] as const)('keeps nothing as sent when the gateway %s, and counts no attempt', async (_case, mode, msg) => {
    await start({ ...gateway.settings(sim.origin), timeoutSeconds: 0.3 })
    sim.mode = mode
    const before = sim.sent.length
    expect(await getCode()).toMatchObject({ code: 0, msg })
    expect(await keptCodes()).toEqual([])
    expect(sim.sent.length).toBe(before)
    // the failed attempt holds back neither the resend interval nor the daily limit
    sim.mode = 'accept'
    expect(await getCode()).toMatchObject({ code: 1 })
  })

  it("logs the gateway's own error code, and the number only masked", async () => {
    const lines: string[] = []
    s = await startTestServer({ sms: gateway.settings(sim.origin) }, Date.now(), { level: 'warn', stream: { write: (line: string) => void lines.push(line) } })
    sim.mode = 'refuse'
    expect(await getCode()).toMatchObject({ code: 0 })
    const logged = lines.map((l) => JSON.parse(l) as { sms?: { result: string; gatewayCode: string; mobile: string } }).find((l) => l.sms)
    expect(logged?.sms).toEqual({
      result: 'refused',
      gatewayCode: expect.stringMatching(/^(isv\.OUT_OF_SERVICE|FailedOperation\.InsufficientBalanceInSmsPackage|gateway_down)$/),
      mobile: '138****5678',
    })
    expect(lines.join('')).not.toContain(MOBILE)
  })

  it('is refused by the gateway when signed with another secret', async () => {
    await start(gateway.settings(sim.origin, 'not-the-secret'))
    const before = sim.sent.length
    expect(await getCode()).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })
    expect(sim.sent.length).toBe(before)
    expect(await keptCodes()).toEqual([])
  })
})
