import { createVerify, generateKeyPairSync } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { activity, loadActs } from '../../modules/act/testing'
import { closeLapsedOrders } from '../../modules/shop/orderLifecycle'
import { G, addAddress, loadShop, stockOf } from '../../modules/shop/testing'
import type { WxPaySimulator } from '../../simulators/wechatpay'
import { newUser, startTestServer, type TestServer, type TestUser } from '../../testing'
import { runAdmin } from '../../cli/commands'
import { consoleCall, operatorSession } from '../../modules/admin/testing'
import { assertStartable, loadConfig } from '../../config'
import { catchUpDue, catchUpPayments, catchUpRefunds, sendRefunds } from './gateway'
import { LIVE_WXPAY_ENV } from './testing'
import { reconcile } from './reconcile'
import { decryptResource, encryptResource, jsapiPaySign, signedHeaders, verifySigned } from './signing'

const MINUTE = 60 * 1000

describe('the signatures and the resource cipher of APIv3', () => {
  const gateway = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const other = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const keys = new Map([['PUB_KEY_ID_TEST', gateway.publicKey]])
  const body = '{"id":"EV-1","event_type":"TRANSACTION.SUCCESS"}'
  const now = 1_800_000_000

  it.each([
    { name: 'a signed body', headers: signedHeaders(gateway.privateKey, 'PUB_KEY_ID_TEST', body, now), sent: body, verdict: 'ok' },
    {
      name: 'a changed body',
      headers: signedHeaders(gateway.privateKey, 'PUB_KEY_ID_TEST', body, now),
      sent: body.replace('EV-1', 'EV-2'),
      verdict: 'bad-signature',
    },
    { name: 'another key', headers: signedHeaders(other.privateKey, 'PUB_KEY_ID_TEST', body, now), sent: body, verdict: 'bad-signature' },
    { name: 'a key we do not hold', headers: signedHeaders(gateway.privateKey, 'PUB_KEY_ID_OTHER', body, now), sent: body, verdict: 'unknown-key' },
    { name: 'a time 5 min 1 s ago', headers: signedHeaders(gateway.privateKey, 'PUB_KEY_ID_TEST', body, now - 301), sent: body, verdict: 'stale' },
    { name: 'a time 5 min 1 s ahead', headers: signedHeaders(gateway.privateKey, 'PUB_KEY_ID_TEST', body, now + 301), sent: body, verdict: 'stale' },
    { name: 'a time 5 min ago', headers: signedHeaders(gateway.privateKey, 'PUB_KEY_ID_TEST', body, now - 300), sent: body, verdict: 'ok' },
    { name: 'no signature', headers: {}, sent: body, verdict: 'unsigned' },
  ])('checks $name: $verdict', ({ headers, sent, verdict }) => {
    expect(verifySigned(keys, headers, sent, now)).toBe(verdict)
  })

  it('decrypts what was encrypted under the APIv3 key, and nothing altered', () => {
    const key = '0123456789abcdef0123456789abcdef'
    const r = encryptResource(key, '{"out_trade_no":"wx1"}', 'transaction', 'transaction')
    expect(decryptResource(key, r)).toBe('{"out_trade_no":"wx1"}')
    expect(() => decryptResource('fedcba9876543210fedcba9876543210', r)).toThrow()
    expect(() => decryptResource(key, { ...r, associated_data: 'refund' })).toThrow()
    const bytes = Buffer.from(r.ciphertext, 'base64')
    bytes[0]! ^= 1
    expect(() => decryptResource(key, { ...r, ciphertext: bytes.toString('base64') })).toThrow()
  })

  it('signs the JSAPI pay request over appId, timeStamp, nonceStr and package, one line each', () => {
    const f = {
      appId: 'wx8888888888888888',
      timeStamp: '1414561699',
      nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
      package: 'prepay_id=wx201410272009395522657a690389285100',
    }
    const sign = jsapiPaySign(gateway.privateKey, f)
    const text = 'wx8888888888888888\n1414561699\n5K8264ILTKCH16CQ2502SI8ZNMTM67VS\nprepay_id=wx201410272009395522657a690389285100\n'
    expect(createVerify('RSA-SHA256').update(text).verify(gateway.publicKey, sign, 'base64')).toBe(true)
  })
})

describe('WeChat Pay settings of a live server', () => {
  const live = { NODE_ENV: 'production', SMS_PROVIDER: 'http', SMS_HTTP_URL: 'https://sms.example/send', SMS_HTTP_SECRET: 'k', ...LIVE_WXPAY_ENV }
  const config = (env: Record<string, string>) => loadConfig({ DATA_DIR: '/tmp/hemu-never-created', ...env })

  it.each(['WX_MERCHANT_ID', 'WX_APP_ID', 'WXPAY_SERIAL_NO', 'WXPAY_PRIVATE_KEY', 'WXPAY_APIV3_KEY', 'WXPAY_PUBLIC_KEY_FILE', 'PUBLIC_BASE'])(
    'refuses to start without %s, naming it',
    (name) => {
      expect(() => assertStartable(config(live))).not.toThrow()
      const without: Record<string, string> = { ...live }
      delete without[name]
      expect(() => assertStartable(config(without))).toThrow(new RegExp(`WeChat Pay is not configured: set .*${name.replace('_FILE', '')}`))
    },
  )

  it('takes platform certificates in place of the public key, and needs neither in demo mode', () => {
    const certs: Record<string, string> = { ...live, WXPAY_PLATFORM_CERT_FILES: '/etc/hemu/a.pem, /etc/hemu/b.pem' }
    delete certs.WXPAY_PUBLIC_KEY_ID
    delete certs.WXPAY_PUBLIC_KEY_FILE
    expect(config(certs).wxpay.platformCertFiles).toEqual(['/etc/hemu/a.pem', '/etc/hemu/b.pem'])
    expect(() => assertStartable(config(certs))).not.toThrow()
    expect(() => assertStartable(config({}))).not.toThrow()
  })
})

describe('WeChat Pay against the simulator', () => {
  let s: TestServer
  let sim: WxPaySimulator
  let u: TestUser
  let addressId: number
  beforeEach(async () => {
    s = await startTestServer({ publicBase: 'https://hemu.test/' })
    sim = s.app.wxpay!.simulator!
    await loadShop(s)
    u = await newUser(s)
    addressId = await addAddress(s, u)
  })
  afterEach(() => s.close())

  const giveOpenid = (user: TestUser) =>
    s.db
      .insertInto('wechat_openid')
      .values({ user_id: user.id, app_id: s.config.app.wxAppId, openid: `o-${user.id}`, created_at: s.clock.now })
      .execute()
  const buyBag = (channel?: 'jsapi' | 'h5', user = u) =>
    s.api(
      'POST',
      '/api/shop.pay/pay',
      { goods_id: G.bag, address_id: addressId, coupon_id: 0, num: 1, ...(channel ? { pay_channel: channel } : {}) },
      user.token,
    )
  const buyCard = () => s.api('POST', '/api/shop.pay/pay', { goods_id: G.paidCard }, u.token)
  const orderOf = async (orderId: number | undefined) => (await s.api('POST', '/api/shop.order/detail', { order_id: orderId! }, u.token)).body.data.order
  const paymentOf = (no: string) => s.db.selectFrom('payment').selectAll().where('prepay_id', '=', no).executeTakeFirstOrThrow()
  /** What the phone hands WeixinJSBridge for a JSAPI reply. */
  const jsapiFields = (d: { timeStamp?: unknown; nonceStr?: unknown; package?: unknown; sign?: unknown }) => ({
    appId: s.config.app.wxAppId,
    timeStamp: String(d.timeStamp),
    nonceStr: String(d.nonceStr),
    package: String(d.package),
    signType: 'RSA',
    paySign: String(d.sign),
  })
  const bridgePay = (fields: Record<string, unknown>) => s.api('POST', '/wxpay-sim/jsapi/pay', fields)
  /** Sends a notification body with the given headers, as WeChat Pay would. */
  const notify = (headers: Record<string, string>, body: string) => s.app.inject({ method: 'POST', url: '/wxpay/notify', headers, payload: body })
  const paidResource = (no: string, total: number) => ({
    ...sim.transactionOf(sim.trades.get(no)!),
    trade_state: 'SUCCESS',
    transaction_id: '4200000001',
    amount: { total, payer_total: total, currency: 'CNY' },
  })

  describe('journeys', () => {
    it('pays a mall order through JSAPI inside WeChat: signed fields, the bridge, "待发货"', async () => {
      expect((await buyBag('jsapi')).body).toMatchObject({ code: 0, msg: '请在微信中重新打开页面后再支付' })
      expect(await stockOf(s, G.bag)).toBe(10)
      await giveOpenid(u)
      const r = await buyBag('jsapi')
      const d = r.body.data
      expect(d).toMatchObject({ is_pay: true, prepayid: d.out_trade_no, signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx/) })
      expect(sim.trades.get(d.out_trade_no)).toMatchObject({ kind: 'jsapi', openid: `o-${u.id}`, total: 2590, notify_url: 'https://hemu.test/wxpay/notify' })
      // a paySign that is not the merchant's pays nothing
      expect((await bridgePay({ ...jsapiFields(d), timeStamp: String(Number(d.timeStamp) + 1) })).body.err_msg).toBe('get_brand_wcpay_request:fail')
      expect((await orderOf(d.order_id)).status_text).toBe('待付款')
      expect((await bridgePay(jsapiFields(d))).body.err_msg).toBe('get_brand_wcpay_request:ok')
      expect(await orderOf(d.order_id)).toMatchObject({ status: 1, status_text: '待发货' })
      expect(await paymentOf(d.out_trade_no)).toMatchObject({
        status: 'paid',
        channel: 'jsapi',
        transaction_id: sim.trades.get(d.out_trade_no)!.transaction_id,
      })
      expect(sim.refused).toEqual([])
    })

    it('pays a mall order through H5 in another browser: the cashier page, back to the app, "待发货"', async () => {
      const r = await s.app.inject({
        method: 'POST',
        url: '/api/shop.pay/pay',
        headers: { token: u.token, 'content-type': 'application/json' },
        payload: { goods_id: G.bag, address_id: addressId, num: 1, pay_channel: 'h5' },
        remoteAddress: '203.0.113.9',
      })
      const d = r.json().data
      expect(d.h5_url).toMatch(/^\/wxpay-sim\/cashier\?prepay_id=wx/)
      expect(sim.trades.get(d.out_trade_no)).toMatchObject({ kind: 'h5', client_ip: '203.0.113.9' })
      const back = `https://hemu.test/#/pages/mine/payResult?out_trade_no=${d.out_trade_no}`
      const page = await s.app.inject({ method: 'GET', url: `${d.h5_url}&redirect_url=${encodeURIComponent(back)}` })
      expect(page.body).toContain('￥25.90')
      expect(page.body).toContain('确认支付')
      const prepay = /name="prepay_id" value="([^"]+)"/.exec(page.body)![1]!
      const state = (user = u) => s.api('POST', '/api/pay/state', { out_trade_no: d.out_trade_no }, user.token)
      expect((await state()).body.data).toEqual({ status: 'pending', order_id: d.order_id })
      expect((await state(await newUser(s))).body).toMatchObject({ code: 0, msg: '支付单不存在' })
      const paid = await s.app.inject({
        method: 'POST',
        url: '/wxpay-sim/cashier/pay',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ prepay_id: prepay, redirect_url: back }).toString(),
      })
      expect(paid.statusCode).toBe(303)
      expect(paid.headers.location).toBe(back)
      expect(await orderOf(d.order_id)).toMatchObject({ status: 1, status_text: '待发货' })
      expect(await paymentOf(d.out_trade_no)).toMatchObject({ status: 'paid', channel: 'h5' })
      expect((await state()).body.data).toEqual({ status: 'paid', order_id: d.order_id })
    })

    it('answers the returning page a payment WeChat Pay has taken but not yet notified as paid', async () => {
      const d = (await buyCard()).body.data
      sim.behaviour.silent = true
      await sim.pay(d.out_trade_no)
      expect((await s.api('POST', '/api/pay/state', { out_trade_no: d.out_trade_no }, u.token)).body.data).toEqual({ status: 'paid', order_id: d.order_id })
      expect(await orderOf(d.order_id)).toMatchObject({ status: 3 })
    })

    it('settles a paid enrolment (H5) and a paid offset (JSAPI)', async () => {
      await loadActs(s, { activities: [activity(2, { title: '自然课', price: 20 })] })
      const e = await s.api('POST', '/api/act/enroll', { act_id: 2, name: '张三', mobile: '13812345678', pay_channel: 'h5' }, u.token)
      const prepay = new URL(e.body.data.h5_url!, 'http://x').searchParams.get('prepay_id')!
      expect((await s.api('POST', '/wxpay-sim/h5/pay', { prepay_id: prepay })).body.err_msg).toBe('get_brand_wcpay_request:ok')
      expect(await s.db.selectFrom('act_enrol').select(['status', 'amount_cents']).execute()).toEqual([{ status: 'done', amount_cents: 2000 }])

      await giveOpenid(u)
      const o = await s.api('POST', '/api/question/add', { type: '2', g: '12.50', question: '[]', pay_channel: 'jsapi' }, u.token)
      const q = o.body.data
      expect(q).toMatchObject({ signType: 'RSA', package: expect.stringMatching(/^prepay_id=wx/) })
      expect(
        (
          await bridgePay({
            appId: s.config.app.wxAppId,
            timeStamp: q.timeStamp,
            nonceStr: q.nonceStr,
            package: q.package,
            signType: q.signType,
            paySign: q.paySign,
          })
        ).body.err_msg,
      ).toBe('get_brand_wcpay_request:ok')
      expect(await s.db.selectFrom('question_offset').select('status').execute()).toEqual([{ status: 'paid' }])
      expect((await s.api('POST', '/api/question/finish', { name: '张三丰', company: '禾沐', out_trade_no: q.out_trade_no }, u.token)).body.data).toMatch(
        /^HM\d{10}$/,
      )
    })
  })

  describe('refunds', () => {
    async function paidBag(): Promise<{ orderId: number; no: string }> {
      const d = (await buyBag('h5')).body.data
      await sim.pay(d.out_trade_no)
      return { orderId: d.order_id!, no: d.out_trade_no }
    }
    const refund = (orderId: number) => s.api('POST', '/api/shop.pay/refund', { order_id: orderId }, u.token)
    const refundsOf = () => s.db.selectFrom('payment_refund').select(['status', 'failure', 'out_refund_no']).execute()

    it('sends the refund once under our number; the refund notification marks it refunded', async () => {
      const { orderId, no } = await paidBag()
      expect((await refund(orderId)).body.msg).toBe('退款成功')
      expect([...sim.refunds.values()]).toMatchObject([{ out_refund_no: 'RF' + no, refund: 2590, total: 2590 }])
      expect((await paymentOf(no)).refunded_at).toBeNull()
      await sim.idle()
      expect(await refundsOf()).toEqual([{ status: 'success', failure: '', out_refund_no: 'RF' + no }])
      expect((await paymentOf(no)).refunded_at).toBe(s.clock.now)
      expect(sim.trades.get(no)!.state).toBe('REFUND')
      // a repeated decision or sweep sends nothing more
      expect((await refund(orderId)).body.msg).toBe('当前订单状态不能退款')
      expect(await sendRefunds(s.app.ctx)).toBe(0)
      expect(sim.refunds.size).toBe(1)
    })

    it('asks about a refund whose notification was lost, after a minute', async () => {
      const { orderId, no } = await paidBag()
      sim.behaviour.silent = true
      await refund(orderId)
      await sim.idle()
      expect(await refundsOf()).toEqual([{ status: 'processing', failure: '', out_refund_no: 'RF' + no }])
      expect(await catchUpDue(s.app.ctx)).toBe(false)
      s.clock.advance(61 * 1000)
      expect(await catchUpDue(s.app.ctx)).toBe(true)
      expect(await catchUpRefunds(s.app.ctx)).toBe(1)
      expect(await refundsOf()).toEqual([{ status: 'success', failure: '', out_refund_no: 'RF' + no }])
      expect((await paymentOf(no)).refunded_at).toBe(s.clock.now)
    })

    it('keeps a refund WeChat Pay failed visible with its reason, and does not send it again', async () => {
      const { orderId, no } = await paidBag()
      sim.behaviour.failRefund = '用户账户已注销'
      await refund(orderId)
      await sim.idle()
      expect(await refundsOf()).toEqual([{ status: 'failed', failure: '退款异常：用户账户已注销', out_refund_no: 'RF' + no }])
      expect((await paymentOf(no)).refunded_at).toBeNull()
      expect(await sendRefunds(s.app.ctx)).toBe(0)
      expect(sim.refunds.size).toBe(1)
    })
  })

  describe('notifications', () => {
    it('settles 50 copies of one notification arriving at once exactly once, and acknowledges each', async () => {
      const d = (await buyCard()).body.data
      sim.behaviour.duplicates = 50
      await sim.pay(d.out_trade_no)
      expect(sim.answers).toEqual(Array(50).fill(204))
      expect(await s.db.selectFrom('wallet_item').select('source').where('user_id', '=', u.id).execute()).toEqual([{ source: 'order' }])
      expect(await orderOf(d.order_id)).toMatchObject({ status: 3, status_text: '已完成' })
      expect(await s.db.selectFrom('goods').select('stock').where('id', '=', G.paidCard).executeTakeFirstOrThrow()).toEqual({ stock: 4 })
    })

    it('settles a late repeat, or one after the order was paid, no second time', async () => {
      const d = (await buyCard()).body.data
      await sim.pay(d.out_trade_no)
      const body = sim.notificationBody('TRANSACTION.SUCCESS', '支付成功', 'transaction', paidResource(d.out_trade_no, 990))
      s.clock.advance(3 * MINUTE)
      expect((await notify(sim.sign(body), body)).statusCode).toBe(204)
      expect(await s.db.selectFrom('wallet_item').select('source').where('user_id', '=', u.id).execute()).toHaveLength(1)
    })

    it.each([
      {
        name: 'a bad signature',
        status: 401,
        sign: (body: string) => ({ ...sim.sign(body), 'wechatpay-signature': sim.sign(body.replace('SUCCESS', 'SUCCESX'))['wechatpay-signature'] }),
      },
      { name: 'a timestamp 6 minutes old', status: 401, sign: (body: string) => sim.sign(body, s.clock.now - 6 * MINUTE) },
      {
        name: 'another key',
        status: 401,
        sign: (body: string) => ({
          'content-type': 'application/json',
          ...signedHeaders(generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey, sim.opts.publicKeyId, body, Math.floor(s.clock.now / 1000)),
        }),
      },
    ])('refuses $name and settles nothing', async ({ sign, status }) => {
      const d = (await buyCard()).body.data
      const body = sim.notificationBody('TRANSACTION.SUCCESS', '支付成功', 'transaction', paidResource(d.out_trade_no, 990))
      const res = await notify(sign(body), body)
      expect(res.statusCode).toBe(status)
      expect(res.json()).toMatchObject({ code: 'FAIL' })
      expect((await paymentOf(d.out_trade_no)).status).toBe('pending')
      expect(await orderOf(d.order_id)).toMatchObject({ status: 0 })
    })

    it('takes no payment of another amount: recorded for the operator, acknowledged, not settled', async () => {
      const d = (await buyCard()).body.data
      sim.behaviour.wrongAmount = true
      await sim.pay(d.out_trade_no)
      expect(sim.answers).toEqual([204])
      expect((await paymentOf(d.out_trade_no)).status).toBe('pending')
      expect(await s.db.selectFrom('payment_notice').select(['out_trade_no', 'kind']).execute()).toEqual([{ out_trade_no: d.out_trade_no, kind: 'amount' }])
      // nor when the catch-up asks
      s.clock.advance(2 * MINUTE)
      await catchUpPayments(s.app.ctx)
      expect((await paymentOf(d.out_trade_no)).status).toBe('pending')
    })

    it.each([
      { field: 'mchid', value: '1900009999', kind: 'merchant' },
      { field: 'appid', value: 'wx9999999999999999', kind: 'app' },
    ])('takes no payment for another $field', async ({ field, value, kind }) => {
      const d = (await buyCard()).body.data
      const body = sim.notificationBody('TRANSACTION.SUCCESS', '支付成功', 'transaction', { ...paidResource(d.out_trade_no, 990), [field]: value })
      expect((await notify(sim.sign(body), body)).statusCode).toBe(204)
      expect((await paymentOf(d.out_trade_no)).status).toBe('pending')
      expect(await s.db.selectFrom('payment_notice').select('kind').execute()).toEqual([{ kind }])
    })
  })

  it("gives back at once what WeChat Pay took for a payment no longer payable here (a repaid order's first payment)", async () => {
    const first = (await buyBag('h5')).body.data
    const again = (await s.api('POST', '/api/shop.pay/repay', { order_id: first.order_id!, pay_channel: 'h5' }, u.token)).body.data
    expect(again.out_trade_no).not.toBe(first.out_trade_no)
    // the payer still had the first cashier open and paid there
    await sim.pay(first.out_trade_no!)
    await sim.idle()
    expect((await paymentOf(first.out_trade_no!)).status).toBe('closed')
    expect(await orderOf(first.order_id)).toMatchObject({ status: 0 })
    expect(await s.db.selectFrom('payment_notice').select('kind').execute()).toEqual([{ kind: 'paid-after-close' }])
    expect([...sim.refunds.values()]).toMatchObject([{ out_trade_no: first.out_trade_no, refund: 2590, status: 'SUCCESS' }])
    expect((await paymentOf(first.out_trade_no!)).refunded_at).toBe(s.clock.now)
    // a repeat of the notification refunds nothing more
    const body = sim.notificationBody('TRANSACTION.SUCCESS', '支付成功', 'transaction', sim.transactionOf(sim.trades.get(first.out_trade_no!)!))
    expect((await notify(sim.sign(body), body)).statusCode).toBe(204)
    expect(sim.refunds.size).toBe(1)
  })

  describe('lost notifications', () => {
    it('catches up with a silent WeChat Pay by asking after a minute', async () => {
      const d = (await buyCard()).body.data
      sim.behaviour.silent = true
      await sim.pay(d.out_trade_no)
      expect((await paymentOf(d.out_trade_no)).status).toBe('pending')
      await catchUpPayments(s.app.ctx)
      expect((await paymentOf(d.out_trade_no)).status).toBe('pending')
      s.clock.advance(61 * 1000)
      expect(await catchUpPayments(s.app.ctx)).toEqual({ settled: 1, closed: 0 })
      expect(await orderOf(d.order_id)).toMatchObject({ status: 3 })
    })

    it('settles an order paid in its last moment whose window ran out, instead of releasing it', async () => {
      const d = (await buyBag('h5')).body.data
      sim.behaviour.silent = true
      s.clock.advance(29 * MINUTE + 59 * 1000)
      expect(await sim.pay(d.out_trade_no)).toBe(true)
      s.clock.advance(2 * MINUTE)
      expect(await closeLapsedOrders(s.app.ctx)).toBe(0)
      expect(await orderOf(d.order_id)).toMatchObject({ status: 1, status_text: '待发货' })
      expect(await stockOf(s, G.bag)).toBe(9)
      expect(sim.trades.get(d.out_trade_no)!.state).toBe('SUCCESS')
    })

    it('closes an unpaid order at WeChat Pay before it gives its stock back; no payment settles it afterwards', async () => {
      const d = (await buyBag('h5')).body.data
      s.clock.advance(31 * MINUTE)
      expect(await closeLapsedOrders(s.app.ctx)).toBe(1)
      expect(sim.trades.get(d.out_trade_no)!.state).toBe('CLOSED')
      expect(await stockOf(s, G.bag)).toBe(10)
      expect(await sim.pay(d.out_trade_no)).toBe(false)
      expect(await orderOf(d.order_id)).toMatchObject({ status: -2 })
    })
  })

  describe('reconciliation', () => {
    it('lists what was paid there only, here only, and for another amount', async () => {
      const day = '2026-12-23'
      const agreed = (await buyCard()).body.data
      await sim.pay(agreed.out_trade_no)
      // paid at WeChat Pay, never notified nor asked about
      const thereOnly = (await buyBag('h5')).body.data
      sim.behaviour.silent = true
      await sim.pay(thereOnly.out_trade_no)
      sim.behaviour.silent = false
      // settled here (say, by hand), unknown to WeChat Pay
      const other = await newUser(s)
      const hereOnly = (await s.api('POST', '/api/shop.pay/pay', { goods_id: G.paidCoupon }, other.token)).body.data
      await s.db.updateTable('payment').set({ status: 'paid', paid_at: s.clock.now }).where('prepay_id', '=', hereOnly.out_trade_no).execute()
      // paid at WeChat Pay for another amount than recorded here
      const third = await newUser(s)
      await giveOpenid(third)
      const amount = (await s.api('POST', '/api/shop.pay/pay', { goods_id: G.paidCard, pay_channel: 'jsapi' }, third.token)).body.data
      await sim.pay(amount.out_trade_no)
      sim.trades.get(amount.out_trade_no!)!.paid = 900

      expect(await reconcile(s.app.ctx, s.app.wxpay!.client, day)).toEqual([
        { kind: 'amount', outTradeNo: amount.out_trade_no, hereCents: 990, thereCents: 900 },
        { kind: 'paid-here-only', outTradeNo: hereOnly.out_trade_no, hereCents: 100, thereCents: null },
        { kind: 'paid-there-only', outTradeNo: thereOnly.out_trade_no, hereCents: null, thereCents: 2590 },
      ])
      expect(await reconcile(s.app.ctx, s.app.wxpay!.client, '2026-12-22')).toEqual([])
    })

    it('shows the console and the command line the same list, with the failed refunds and the reports not taken', async () => {
      const thereOnly = (await buyCard()).body.data
      sim.behaviour.silent = true
      await sim.pay(thereOnly.out_trade_no!)
      sim.behaviour.silent = false
      const wrong = (await buyBag('h5')).body.data
      sim.behaviour.wrongAmount = true
      await sim.pay(wrong.out_trade_no!)
      sim.behaviour.wrongAmount = false
      const service = await operatorSession(s, 'kefu', 'service')
      const r = await consoleCall(s, 'POST', '/admin/api/payments/reconcile', { day: '2026-12-23' }, service.cookie)
      const differences = [
        { kind: 'paid-there-only', kind_text: '微信支付已收款，本系统未入账', out_trade_no: String(wrong.out_trade_no), here: '', there: '25.91' },
        { kind: 'paid-there-only', kind_text: '微信支付已收款，本系统未入账', out_trade_no: String(thereOnly.out_trade_no), here: '', there: '9.90' },
      ]
      expect(r.body.data.differences).toEqual(differences.sort((a, b) => a.out_trade_no.localeCompare(b.out_trade_no)))
      expect(r.body.data.notices).toEqual([
        { out_trade_no: wrong.out_trade_no, kind: 'amount', detail: '微信支付金额 2591 分，本单 2590 分', time: '2026-12-23 10:00:00' },
      ])
      expect((await consoleCall(s, 'POST', '/admin/api/payments/reconcile', { day: '2026-02-30' }, service.cookie)).body).toMatchObject({
        code: 0,
        msg: '日期格式为 YYYY-MM-DD',
      })

      const lines: string[] = []
      expect(await runAdmin(s.app.ctx, ['reconcile', '2026-12-23'], (l) => void lines.push(l))).toBe(0)
      expect(lines.filter((l) => l.includes('微信支付已收款，本系统未入账')).sort()).toEqual(
        [
          `${thereOnly.out_trade_no}  微信支付已收款，本系统未入账  本系统 —  微信支付 ￥9.90`,
          `${wrong.out_trade_no}  微信支付已收款，本系统未入账  本系统 —  微信支付 ￥25.91`,
        ].sort(),
      )
      expect(lines.at(-1)).toBe('2026-12-23: 2 笔不一致')
    })

    it('refuses a bill that does not match its hash', async () => {
      const d = (await buyCard()).body.data
      await sim.pay(d.out_trade_no)
      // the file handed out differs from the one the hash was taken of
      sim.bills.set = function (token: string, text: string) {
        return Map.prototype.set.call(this, token, text.replace('9.90', '0.99')) as Map<string, string>
      }
      await expect(reconcile(s.app.ctx, s.app.wxpay!.client, '2026-12-23')).rejects.toThrow(/does not match its hash/)
    })
  })
})
