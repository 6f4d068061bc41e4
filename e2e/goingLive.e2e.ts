// Going live, in a real browser against the gateways' simulators on loopback:
// a new resident signs in with the code each SMS gateway simulator received;
// inside WeChat's browser the silent web authorisation links the account's
// openid, and a goods page's share card is configured with a JS-SDK signature
// that verifies; a production start refuses a gateway with a missing setting.
import { createHash, generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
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
  const context = await browser.newContext({
    baseURL: baseUrl,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    ...(userAgent ? { userAgent } : {}),
  })
  return context.newPage()
}

/** A default address for the account, and a paid item that is delivered (one that waits under "待发货" once paid). */
async function deliveredItemFor(baseUrl: string, token: string, mobile: string): Promise<{ id: number }> {
  const address = {
    address_id: 0,
    consignee: '林夏',
    phone: mobile,
    province_name: '浙江省',
    city_name: '杭州市',
    area_name: '西湖区',
    address: '文三路100号',
    is_default: 1,
  }
  expect((await apiCall(baseUrl, '/api/shop.address/push', { token, body: address })).code).toBe(1)
  const list = await apiCall<{ items: Array<{ id: number; type: string; price: string }> }>(baseUrl, '/api/shop.goods/list', { body: { page: 1 } })
  return list.data!.items.find((i) => i.type === 'goods' && Number(i.price) > 0)!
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
        env: {
          ALIYUN_SMS_ACCESS_KEY_ID: 'LTAI-e2e',
          ALIYUN_SMS_ACCESS_KEY_SECRET: 'ali-e2e',
          ALIYUN_SMS_SIGN_NAME: '禾沐',
          ALIYUN_SMS_TEMPLATE_CODE: 'SMS_2001',
          ALIYUN_SMS_ENDPOINT: `${sim.origin}/`,
        },
      }
    },
  },
  {
    name: 'tencent',
    async start() {
      const sim = await createTencentSmsSimulator({
        secretId: 'AKID-e2e',
        secretKey: 'tc-e2e',
        sdkAppId: '1400009099',
        signName: '禾沐',
        templateId: '449739',
      }).start()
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
    server = await startServer({
      env: { WX_APP_ID: APP_ID, WX_APP_SECRET: APP_SECRET, WX_API_BASE: `${wechat.origin}/`, WX_AUTHORIZE_URL: wechat.authorizeUrl },
    })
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
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      appid: APP_ID,
      redirect_uri: `${server.baseUrl}/`,
      response_type: 'code',
      scope: 'snsapi_base',
    })

    const user = (await page.context().cookies(wechat.origin)).find((c) => c.name === 'wxsim_user')!.value
    const db = new Database(join(server.dataDir, 'hemu.sqlite'), { readonly: true })
    const rows = db.prepare('select w.openid, w.app_id from wechat_openid w join user u on u.id = w.user_id where u.mobile = ?').all(mobile)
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
    const card = await page.waitForFunction(() =>
      (window as unknown as { wxBridgeCalls: Array<{ name: string }> }).wxBridgeCalls.find((c) => c.name === 'updateAppMessageShareData'),
    )
    const calls = await page.evaluate(() => (window as unknown as { wxBridgeCalls: Array<{ name: string; args: Record<string, string> }> }).wxBridgeCalls)
    await card.dispose()
    const config = calls.find((c) => c.name === 'preVerifyJSAPI')!.args
    const signedUrl = `${server.baseUrl}/?from=singlemessage`
    const recomputed = createHash('sha1')
      .update(`jsapi_ticket=${wechat.ticket()}&noncestr=${config.verifyNonceStr}&timestamp=${config.verifyTimestamp}&url=${signedUrl}`)
      .digest('hex')
    expect(config).toMatchObject({ verifyAppId: APP_ID, verifySignType: 'sha1', verifySignature: recomputed })
    expect(calls.find((c) => c.name === 'updateAppMessageShareData')!.args).toMatchObject({
      title: item.title,
      desc: item.title,
      link: `${server.baseUrl}/shopInfo.html?id=${item.id}`,
    })
    await page.context().close()
  })

  test('a mall order paid through JSAPI (the stand-in for getBrandWCPayRequest) waits under "待发货"', async ({ browser }) => {
    const page = await phoneContext(browser, server.baseUrl, WECHAT_USER_AGENT)
    const mobile = '13700007890'
    const linked = page.waitForResponse((r) => r.url().endsWith('/api/wechat/openid'))
    await signIn(page, server.baseUrl, mobile)
    expect((await (await linked).json()).code).toBe(1)
    await page.waitForURL(/#\/pages\/mine\/index$/)
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const item = await deliveredItemFor(server.baseUrl, token, mobile)

    await page.goto(`/#/pages/equity/orderSure?goods_id=${item.id}`)
    const ordered = page.waitForResponse((r) => r.url().endsWith('/api/shop.pay/pay'))
    const paid = page.waitForResponse((r) => r.url().endsWith('/wxpay-sim/jsapi/pay'))
    await page.getByText('提交订单', { exact: true }).filter({ visible: true }).first().tap()
    const reply = (await (await ordered).json()) as { data: { package: string; signType: string; order_id: number } }
    expect(reply.data).toMatchObject({ signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx/) })
    await page.getByText('微信支付（模拟）').filter({ visible: true }).first().waitFor()
    await page.getByText('确认支付', { exact: true }).filter({ visible: true }).first().tap()
    expect((await (await paid).json()).err_msg).toBe('get_brand_wcpay_request:ok')
    await page.getByText('购买成功').filter({ visible: true }).first().waitFor()

    const detail = await apiCall<{ order: { status_text: string } }>(server.baseUrl, '/api/shop.order/detail', {
      token,
      body: { order_id: reply.data.order_id },
    })
    expect(detail.data!.order.status_text).toBe('待发货')
    const db = new Database(join(server.dataDir, 'hemu.sqlite'), { readonly: true })
    expect(db.prepare('select channel, status from payment').all()).toEqual([{ channel: 'jsapi', status: 'paid' }])
    db.close()
    await page.context().close()
  })
})

describe('WeChat Pay in another phone browser', () => {
  test('an H5 order is paid on the cashier page, whose return page waits for the result and leads to the order under "待发货"', async ({ server, phone }) => {
    const mobile = '13700007891'
    await signIn(phone, server.baseUrl, mobile)
    const token = await phone.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
    const item = await deliveredItemFor(server.baseUrl, token, mobile)
    const addresses = await apiCall<Array<{ address_id: number }>>(server.baseUrl, '/api/shop.address/list', { method: 'GET', token })
    const order = await apiCall<{ out_trade_no: string; h5_url: string; order_id: number }>(server.baseUrl, '/api/shop.pay/pay', {
      token,
      body: { goods_id: item.id, address_id: addresses.data![0]!.address_id, num: 1, pay_channel: 'h5' },
    })
    expect(order.msg).toBe('订单已提交，请完成支付')
    expect(order.data!.h5_url).toMatch(/^\/wxpay-sim\/cashier\?prepay_id=/)

    // what the payment service opens: the cashier with the address of the result page to come back to
    const back = `${server.baseUrl}/#/pages/mine/payResult?out_trade_no=${order.data!.out_trade_no}`
    await phone.goto(`${order.data!.h5_url}&redirect_url=${encodeURIComponent(back)}`)
    await phone.getByText('微信支付（模拟）').waitFor()
    await phone.getByRole('button', { name: '确认支付' }).tap()
    await phone.waitForURL(/#\/pages\/mine\/payResult\?out_trade_no=/)
    await phone.locator('[data-test="pay-paid"]').filter({ visible: true }).getByText('支付成功').waitFor()
    await phone.locator('[data-test="view-order"]').filter({ visible: true }).tap()
    await phone.waitForURL(/#\/pages\/equity\/orderInfo\?order_id=/)
    await phone.getByText('待发货', { exact: true }).filter({ visible: true }).first().waitFor()
  })
})

describe('a production start', () => {
  // WeChat Pay's keys in files, as a live server is given them (made here, for these starts only)
  const keyDir = mkdtempSync(join(tmpdir(), 'hemu-e2e-wxpay-'))
  const merchant = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const gateway = generateKeyPairSync('rsa', { modulusLength: 2048 })
  writeFileSync(join(keyDir, 'apiclient_key.pem'), merchant.privateKey.export({ type: 'pkcs8', format: 'pem' }))
  writeFileSync(join(keyDir, 'pub_key.pem'), gateway.publicKey.export({ type: 'spki', format: 'pem' }))
  afterAll(() => rmSync(keyDir, { recursive: true, force: true }))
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
    WX_APP_ID: APP_ID,
    WX_MERCHANT_ID: '1230000109',
    WXPAY_SERIAL_NO: '5157F09EFDC096DE15EBE81A47057A7232F1B8E1',
    WXPAY_PRIVATE_KEY_FILE: join(keyDir, 'apiclient_key.pem'),
    WXPAY_APIV3_KEY: 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0',
    WXPAY_PUBLIC_KEY_ID: 'PUB_KEY_ID_0114232134912410000000000000',
    WXPAY_PUBLIC_KEY_FILE: join(keyDir, 'pub_key.pem'),
    WXPAY_ENDPOINT: 'http://127.0.0.1:9',
    PUBLIC_BASE: 'https://hemu.example/',
  }

  test("starts with a real provider's settings, and stops naming the one that is missing", async () => {
    const server = await startServer({ env: live })
    expect((await fetch(`${server.baseUrl}/healthz`)).status).toBe(200)
    await server.stop()
    await expect(startServer({ env: { ...live, TENCENT_SMS_SECRET_KEY: '' } })).rejects.toThrow(/SMS_PROVIDER=tencent needs the setting TENCENT_SMS_SECRET_KEY/)
    await expect(startServer({ env: { ...live, WXPAY_APIV3_KEY: '' } })).rejects.toThrow(/WeChat Pay is not configured: set WXPAY_APIV3_KEY/)
  })
})
