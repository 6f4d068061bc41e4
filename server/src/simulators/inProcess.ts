import { randomBytes } from 'node:crypto'
import { isDemoEnvironment, missingGatewaySettings, type Config } from '../config'
import { isSmsGateway, type SmsGatewayName } from '../sms/names'
import { createAliyunSmsSimulator } from './aliyunSms'
import type { SmsGatewaySimulator } from './smsGateway'
import { createWebhookSmsSimulator } from './smsWebhook'
import { createTencentSmsSimulator } from './tencentSms'
import { startWechatSimulator } from './wechat'

/**
 * In a demo environment (`NODE_ENV=development|test`), the gateways the
 * settings leave unconfigured are run in this process, on loopback, and the
 * settings point at them: an SMS gateway chosen by SMS_PROVIDER without its
 * keys, and WeChat when WX_APP_SECRET is unset and the server listens on
 * loopback (a phone elsewhere could not reach the simulator's page). Nothing
 * changes in production.
 */
export interface DemoSimulators {
  config: Config
  /** What was started, for the log. */
  started: string[]
  close(): Promise<void>
}

const demoKey = () => randomBytes(18).toString('base64url')

async function startSmsSimulator(name: SmsGatewayName, config: Config): Promise<{ sim: SmsGatewaySimulator; sms: Config['sms'] }> {
  const sms = config.sms
  const signName = sms[name === 'http' ? 'aliyun' : name].signName || '禾沐'
  switch (name) {
    case 'aliyun': {
      const a = { accessKeyId: `LTAI${demoKey()}`, accessKeySecret: demoKey(), signName, templateCode: sms.aliyun.templateCode || 'SMS_000000' }
      const sim = await createAliyunSmsSimulator(a).start()
      return { sim, sms: { ...sms, aliyun: { ...sms.aliyun, ...a, endpoint: `${sim.origin}/` } } }
    }
    case 'tencent': {
      const t = {
        secretId: `AKID${demoKey()}`,
        secretKey: demoKey(),
        sdkAppId: sms.tencent.sdkAppId || '1400000000',
        signName,
        templateId: sms.tencent.templateId || '100000',
      }
      const sim = await createTencentSmsSimulator(t).start()
      return { sim, sms: { ...sms, tencent: { ...sms.tencent, ...t, endpoint: `${sim.origin}/` } } }
    }
    case 'http': {
      const secret = demoKey()
      const sim = await createWebhookSmsSimulator({ secret }).start()
      return { sim, sms: { ...sms, http: { url: `${sim.origin}/sms`, secret } } }
    }
  }
}

const isLoopbackHost = (host: string) => /^127\./.test(host) || host === 'localhost' || host === '::1'

export async function startDemoSimulators(given: Config): Promise<DemoSimulators> {
  let config = given
  const closers: Array<() => Promise<void>> = []
  const started: string[] = []
  if (isDemoEnvironment(config.nodeEnv)) {
    const provider = config.sms.provider
    if (isSmsGateway(provider) && missingGatewaySettings(config).length) {
      const { sim, sms } = await startSmsSimulator(provider, config)
      closers.push(() => sim.close())
      started.push(`${provider} SMS simulator at ${sim.origin}`)
      config = { ...config, sms }
    }
    if (!config.wechat.appSecret && isLoopbackHost(config.host)) {
      const appSecret = demoKey()
      const sim = await startWechatSimulator({ appId: config.app.wxAppId, appSecret })
      closers.push(() => sim.close())
      started.push(`WeChat simulator at ${sim.origin}`)
      config = { ...config, wechat: { ...config.wechat, appSecret, apiBase: `${sim.origin}/` }, app: { ...config.app, wxAuthorizeUrl: sim.authorizeUrl } }
    }
  }
  return { config, started, close: async () => void (await Promise.all(closers.map((c) => c()))) }
}
