// Going live, in a real browser against the gateways' simulators on loopback:
// a new resident signs in with the code each SMS gateway simulator received;
// inside WeChat's browser the silent web authorisation links the account's
// openid, and a goods page's share card is configured with a JS-SDK signature
// that verifies; a production start refuses a gateway with a missing setting.
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { createAliyunSmsSimulator } from '../server/src/simulators/aliyunSms'
import { createTencentSmsSimulator } from '../server/src/simulators/tencentSms'
import { createWebhookSmsSimulator } from '../server/src/simulators/smsWebhook'
import type { SmsGatewaySimulator } from '../server/src/simulators/smsGateway'
import { startWechatSimulator, type WechatSimulator } from '../server/src/simulators/wechat'
import { apiCall, describe, expect, signIn, startServer, test, type RunningServer } from './harness'

const WECHAT_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN'
const APP_ID = 'wx5c0a1e0b7e2d4f61'
const APP_SECRET = 'e2e-wechat-secret'

async function phoneContext(browser: Browser, baseUrl: string, userAgent?: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', ...(userAgent ? { userAgent } : {}) })
  return context.newPage()
}

interface Gateway {
  name: string
  start(): Promise<{ sim: SmsGatewaySimulator; env: Record<string, string> }>
}

const gateways: Gateway[] = [
  {
    name: 'aliyun',
    async start() {
      const sim = await createAliyunSmsSimulator({ accessKeyId: 'LTAI-e2e', accessKeySecret: 'ali-e2e', signName: '禾沐', templateCode: 'SMS_2001' }).start()
      return {
        sim,
        env: { ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-e2e', ALIYUN_SMS_ACCESS_KEY_SECRET: 'ali-e2e', ALIYUN_SMS_SIGN_NAME: '禾沐', ALIYUN_SMS_TEMPLATE_CODE: 'SMS_2001', ALIYUN_SMS_ENDPOINT: `${sim.origin}/` },
      }
    },
  },
  {
    name: 'tencent',
    async start() {
      const sim = await createTencentSmsSimulator({ secretId: 'AKID-e2e', secretKey: 'tc-e2e', sdkAppId: '1400009099', signName: '禾沐', templateId: '449739' }).start()
      return {
        sim,
        env: {
          TENCENT_SMS_SECRET_ID: 'AKID-e2e',
          TENCENT_SMS_SECRET_KEY: 'tc-e2e',
          TENCENT_SMS_SDK_APP_ID: '1400009099',
          TENCENT_SMS_SIGN_NAME: '禾沐',
          TENCENT_SMS_TEMPLATE_ID: '449739',
          TENCENT_SMS_ENDPOINT: `${sim.origin}/`,
        },
      }
    },
  },
  {
    name: 'http',
    async start() {
      const sim = await createWebhookSmsSimulator({ secret: 'hook-e2e' }).start()
      return { sim, env: { SMS_HTTP_URL: `${sim.origin}/sms`, SMS_HTTP_SECRET: 'hook-e2e' } }
    },
  },
]

describe('SMS gateways', () => {
  test.for(gateways)('SMS_PROVIDER=$name: a new resident signs in with the code the simulator received', async (gateway, { browser }) => {
    const { sim, env } = await gateway.start()
    const server = await startServer({ env: { SMS_PROVIDER: gateway.name, ...env } })
    try {
      const page = await phoneContext(browser, server.baseUrl)
      const mobile = '13700001234'
      await signIn(page, server.baseUrl, mobile, async (m) => sim.latest(m) ?? '')
      expect(sim.sent.map((s) => s.mobile)).toEqual([mobile])
      await page.context().close()
    } finally {
      await server.stop()
      await sim.close()
    }
  })
})

describe("inside WeChat's browser", () => {
  let wechat: WechatSimulator
  let server: RunningServer
  beforeAll(async () => {
    wechat = await startWechatSimulator({ appId: APP_ID, appSecret: APP_SECRET })
    server = await startServer({ env: { WX_APP_ID: APP_ID, WX_APP_SECRET: APP_SECRET, WX_API_BASE: `${wechat.origin}/`, WX_AUTHORIZE_URL: wechat.authorizeUrl } })
  })
  afterAll(async () => {
    await server?.stop()
    await wechat?.close()
  })

  test('the silent authorisation after sign-in links the account to its openid and returns to the page', async ({ browser }) => {
    const page = await phoneContext(browser, server.baseUrl, WECHAT_USER_AGENT)
    const authorisations: string[] = []
    page.on('request', (r) => {
      if (r.url().startsWith(wechat.authorizeUrl)) authorisations.push(r.url())
    })
    const mobile = '13700005678'
    const linked = page.waitForResponse((r) => r.url().endsWith('/api/wechat/openid'))
    await signIn(page, server.baseUrl, mobile)
    expect((await (await linked).json()).code).toBe(1)
    // back on the mine tab, with the code and state gone from the address
    await page.waitForURL(/^[^?]*#\/pages\/mine\/index$/)
    await page.getByText('我的', { exact: true }).filter({ visible: true }).first().waitFor()
    expect(authorisations).toHaveLength(1)
    const asked = new URL(authorisations[0]!)
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({ appid: APP_ID, redirect_uri: `${server.baseUrl}/`, response_type: 'code', scope: 'snsapi_base' })

    const user = (await page.context().cookies(wechat.origin)).find((c) => c.name === 'wxsim_user')!.value
    const db = new Database(join(server.dataDir, 'hemu.sqlite'), { readonly: true })
    const rows = db.prepare("select w.openid, w.app_id from wechat_openid w join user u on u.id = w.user_id where u.mobile = ?").all(mobile)
    db.close()
    expect(rows).toEqual([{ openid: wechat.openidOf(user), app_id: APP_ID }])

    // a later start does not go to WeChat again
    await page.reload()
    await page.getByText('我的', { exact: true }).filter({ visible: true }).first().waitFor()
    expect(authorisations).toHaveLength(1)
    await page.context().close()
  })

  test("a goods page configures WeChat's JS-SDK with a signature that verifies and sets the item's card", async ({ browser }) => {
    const page = await phoneContext(browser, server.baseUrl, WECHAT_USER_AGENT)
    // WeChat's bridge, as its browser provides it: records what the JS-SDK asks and answers ok
    await page.addInitScript(() => {
      const calls: Array<{ name: string; args: Record<string, string> }> = []
      Object.assign(window, {
        wxBridgeCalls: calls,
        WeixinJSBridge: {
          invoke: (name: string, args: Record<string, string>, cb: (r: { errMsg: string }) => void) => {
            calls.push({ name, args })
            setTimeout(() => cb({ errMsg: `${name}:ok` }), 0)
          },
          on: () => undefined,
        },
      })
    })
    const list = await apiCall<{ items: Array<{ id: number; title: string }> }>(server.baseUrl, '/api/shop.goods/list', { body: { page: 1 } })
    const item = list.data!.items[0]!
    await page.goto(`/?from=singlemessage#/pages/equity/shopInfo?goods_id=${item.id}`)
    const card = await page.waitForFunction(() => (window as unknown as { wxBridgeCalls: Array<{ name: string }> }).wxBridgeCalls.find((c) => c.name === 'updateAppMessageShareData'))
    const calls = await page.evaluate(() => (window as unknown as { wxBridgeCalls: Array<{ name: string; args: Record<string, string> }> }).wxBridgeCalls)
    await card.dispose()
    const config = calls.find((c) => c.name === 'preVerifyJSAPI')!.args
    const signedUrl = `${server.baseUrl}/?from=singlemessage`
    const recomputed = createHash('sha1').update(`jsapi_ticket=${wechat.ticket()}&noncestr=${config.verifyNonceStr}&timestamp=${config.verifyTimestamp}&url=${signedUrl}`).digest('hex')
    expect(config).toMatchObject({ verifyAppId: APP_ID, verifySignType: 'sha1', verifySignature: recomputed })
    expect(calls.find((c) => c.name === 'updateAppMessageShareData')!.args).toMatchObject({ title: item.title, desc: item.title, link: `${server.baseUrl}/shopInfo.html?id=${item.id}` })
    await page.context().close()
  })
})

describe('a production start', () => {
  const live = {
    NODE_ENV: 'production',
    SMS_PROVIDER: 'tencent',
    TENCENT_SMS_SECRET_ID: 'AKID-prod',
    TENCENT_SMS_SECRET_KEY: 'prod-key',
    TENCENT_SMS_SDK_APP_ID: '1400000002',
    TENCENT_SMS_SIGN_NAME: '禾沐',
    TENCENT_SMS_TEMPLATE_ID: '2',
    // never the real gateway: nothing is sent during these starts, and the address is a closed port
    TENCENT_SMS_ENDPOINT: 'http://127.0.0.1:9/',
    WX_API_BASE: 'http://127.0.0.1:9/',
  }

  test("starts with a real provider's settings, and stops naming the one that is missing", async () => {
    const server = await startServer({ env: live })
    expect((await fetch(`${server.baseUrl}/healthz`)).status).toBe(200)
    await server.stop()
    await expect(startServer({ env: { ...live, TENCENT_SMS_SECRET_KEY: '' } })).rejects.toThrow(/SMS_PROVIDER=tencent needs the setting TENCENT_SMS_SECRET_KEY/)
  })
})
