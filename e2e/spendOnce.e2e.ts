// Every tap that spends or claims counts once, in a real browser against the
// demo server: each such button is tapped twice while its request is held on
// its way; one request goes out and the first reply is what the user sees. A
// request that fails frees its button again.
import type { Route } from 'playwright-core'
import { adminCommand, apiCall, describe, expect, signInAs, test, type PhonePage } from './harness'

const byTest = (phone: PhonePage, name: string) => phone.locator(`[data-test="${name}"]`).filter({ visible: true }).first()
const visible = (phone: PhonePage, text: string) => phone.getByText(text, { exact: true }).filter({ visible: true }).first()
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Holds each request to `path` for a moment (long enough for a second tap) and counts them. */
async function holdRequests(phone: PhonePage, path: string): Promise<{ count: () => number }> {
  let n = 0
  await phone.route(`**/${path.replace(/^\//, '')}`, async (route: Route) => {
    n++
    await delay(600)
    await route.continue()
  })
  return { count: () => n }
}

/** Two taps 100 ms apart on the control, as a quick double tap lands. */
async function doubleTap(phone: PhonePage, selector: string): Promise<void> {
  const target = phone.locator(selector).filter({ visible: true }).first()
  await target.waitFor()
  await target.evaluate(async (el: HTMLElement) => {
    el.click()
    await new Promise((resolve) => setTimeout(resolve, 100))
    el.click()
  })
}

describe('a spending tap counts once', () => {
  test('the annual lottery "确认" buys the codes once', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005001')
    await adminCommand(server, 'grant', '13700005001', 'points', '400', '活动补发')
    const sent = await holdRequests(phone, 'api/year/exchange')
    await phone.goto('/#/pages/reduction/annualLottery')
    await expect.poll(() => byTest(phone, 'score').innerText()).toBe('现有积分：400')
    await byTest(phone, 'plus').tap()
    await doubleTap(phone, '[data-test="confirm"]')
    await visible(phone, '恭喜您兑换成功').waitFor()
    expect(sent.count()).toBe(1)
    await expect.poll(() => phone.locator('[data-test="code-row"]').count()).toBe(1)
    await expect.poll(() => byTest(phone, 'score').innerText()).toBe('现有积分：200')
  })

  test('the code exchange shows the success of the one redemption, and the box is empty next time', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005002')
    const sent = await holdRequests(phone, 'api/shop.coupon/exchange')
    await phone.goto('/#/pages/mine/card')
    await byTest(phone, 'open-exchange').tap()
    await phone.locator('[data-test="code-exchange"] input').filter({ visible: true }).fill('LVXING88')
    await doubleTap(phone, '[data-test="exchange-confirm"]')
    await visible(phone, '恭喜您兑换成功').waitFor()
    expect(sent.count()).toBe(1)
    await expect.poll(() => phone.locator('[data-test="exchange-error"]').filter({ visible: true }).count()).toBe(0)
    await phone.locator('[data-test="exchange-success"] button').filter({ visible: true }).tap()
    await byTest(phone, 'open-exchange').tap()
    expect(await phone.locator('[data-test="code-exchange"] input').filter({ visible: true }).inputValue()).toBe('')
  })

  test('the bonus "立即领取" claims once and says "恭喜您领取成功"', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005003')
    const sent = await holdRequests(phone, 'api/year/hema')
    await phone.goto('/#/pages/reduction/annualLotteryReceive')
    await doubleTap(phone, '[data-test="receive"]')
    await visible(phone, '恭喜您领取成功').waitFor()
    expect(sent.count()).toBe(1)
    expect(await phone.locator('[data-test="limit"]').count()).toBe(0)
  })

  test('the number picker\'s "提交" enters the number once', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005004')
    const sent = await holdRequests(phone, 'api/draw/submitDraw')
    await phone.goto('/#/pages/draw/drawResult?id=2')
    await byTest(phone, 'pick').tap()
    await phone.locator('.picker__cell:not(.is-disabled)').filter({ visible: true }).first().tap()
    await doubleTap(phone, '[data-test="submit"]')
    await visible(phone, '提交成功').waitFor()
    expect(sent.count()).toBe(1)
    await expect.poll(() => byTest(phone, 'tickets').innerText()).toBe('剩余0张券')
  })

  test('the ticket exchange: a failed request frees "立即兑换", a double tap exchanges once', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005005')
    await adminCommand(server, 'grant', '13700005005', 'points', '100', '活动补发')
    let failOnce = true
    let sent = 0
    await phone.route('**/api/draw/exchange', async (route: Route) => {
      sent++
      if (failOnce) {
        failOnce = false
        await route.abort('connectionfailed')
        return
      }
      await delay(600)
      await route.continue()
    })
    await phone.goto('/#/pages/reduction/index')
    await expect.poll(() => byTest(phone, 'hub-score').innerText()).toBe('100')
    await byTest(phone, 'hub-exchange').tap()
    await byTest(phone, 'exchange-go').tap()
    await expect.poll(() => sent).toBe(1)
    // the failed request leaves the button usable, also after reopening the dialog
    await byTest(phone, 'exchange-close').tap()
    await byTest(phone, 'hub-exchange').tap()
    await expect.poll(() => byTest(phone, 'exchange-go').isEnabled()).toBe(true)
    await doubleTap(phone, '[data-test="exchange-go"]')
    await visible(phone, '兑换成功').waitFor()
    expect(sent).toBe(2)
    await expect.poll(() => byTest(phone, 'hub-score').innerText()).toBe('0')
  })

  test('the daily sign-in signs once and shows its own reply', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005006')
    const sent = await holdRequests(phone, 'api/sign/add')
    await phone.goto('/#/pages/home/index')
    await doubleTap(phone, '[data-test="sign"]')
    await expect.poll(() => sent.count(), { timeout: 5000 }).toBe(1)
    await phone
      .getByText(/签到成功/)
      .filter({ visible: true })
      .first()
      .waitFor()
    await delay(800)
    expect(sent.count()).toBe(1)
  })

  test('a donation starts one order and one payment', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700005007')
    const sent = await holdRequests(phone, 'api/question/add')
    await phone.goto('/#/pages/questions/report?num=12.5&type=1')
    await doubleTap(phone, '[data-test="donate"]')
    await visible(phone, '微信支付（模拟）').waitFor()
    expect(sent.count()).toBe(1)
    expect(await phone.getByText('微信支付（模拟）', { exact: true }).filter({ visible: true }).count()).toBe(1)
  })

  test('a purchase: "提交订单" places one order and opens one payment', async ({ server, phone }) => {
    const session = await signInAs(phone, server.baseUrl, '13700005008')
    const address = await apiCall(server.baseUrl, '/api/shop.address/push', {
      body: { consignee: '林夏', phone: '13700005008', province_name: '浙江省', city_name: '岚城市', area_name: '松桥区', address: '滨江路8号', is_default: 1 },
      token: session.token,
    })
    expect(address.code).toBe(1)
    const sent = await holdRequests(phone, 'api/shop.pay/pay')
    // 有机棉环保帆布袋, a physical item of the demo mall
    await phone.goto('/#/pages/equity/orderSure?goods_id=31')
    await visible(phone, '提交订单').waitFor()
    await expect.poll(() => phone.getByText('滨江路8号').filter({ visible: true }).count()).toBeGreaterThan(0)
    await doubleTap(phone, 'text=提交订单')
    await visible(phone, '微信支付（模拟）').waitFor()
    expect(sent.count()).toBe(1)
  })

  test('a free enrolment: "确认报名" enrols once and says "参与成功"', async ({ server, phone }) => {
    const mobile = '13700005009'
    await signInAs(phone, server.baseUrl, mobile)
    const month = Number(new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', month: '2-digit' }).format(new Date()))
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date())
    const list = await apiCall<{ items: Array<{ id: number; price: number; is_comments: number; act_date: string }> }>(server.baseUrl, '/api/act/list', {
      body: { page: 1, cate_id: 0, tabCur: 0, month },
    })
    const act = list.data.items.find((a) => a.price === 0 && a.is_comments !== 1 && a.act_date >= today)
    expect(act).toBeDefined()
    const sent = await holdRequests(phone, 'api/act/enroll')
    await phone.goto(`/#/pages/activity/activityInfo?id=${act!.id}`)
    await byTest(phone, 'join').tap()
    await phone.getByPlaceholder('请输入姓名').fill('张三')
    await phone.getByPlaceholder('请输入手机号').fill(mobile)
    await doubleTap(phone, '[data-test="enrol-form"] [data-test="submit"]')
    await visible(phone, '参与成功').waitFor()
    expect(sent.count()).toBe(1)
  })
})
