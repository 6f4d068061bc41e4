// The home screen's sign-in and the mall in a real browser against the demo
// server: signing in for the day, claiming a free item through the share
// sheet, buying a physical item with a new address through the demo cashier,
// and refunding it.
import { apiCall, apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'

const TIME_ZONE = 'Asia/Shanghai'
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']

/** Today's position in the Monday-first week of the programme's time zone. */
function weekdayIndex(): number {
  return WEEKDAYS.indexOf(new Intl.DateTimeFormat('en-US', { timeZone: TIME_ZONE, weekday: 'short' }).format(new Date()))
}

async function signInAs(phone: PhonePage, baseUrl: string, mobile: string) {
  const session = await apiSignIn(baseUrl, mobile)
  await setSession(phone, session.token, session.user)
  return session
}

const visible = (phone: PhonePage, text: string | RegExp) =>
  phone
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()

/** The goods card of the visible page that carries this title. */
const card = (phone: PhonePage, title: string) => phone.locator('[data-test="goods-card"]').filter({ visible: true }).filter({ hasText: title }).first()

async function confirmDialog(phone: PhonePage, text: string, button: RegExp = /确定|确认/) {
  const dialog = phone.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })
  await dialog.waitFor()
  await dialog.getByRole('button', { name: button }).tap()
}

describe('the home screen and the mall', () => {
  test('signing in for the day marks today and adds the points', async ({ server, phone }) => {
    const session = await signInAs(phone, server.baseUrl, '13700003001')
    await phone.goto('/')
    await visible(phone, '签到总数：0').waitFor()
    // a new user is greeted with the gift dialog, which opens with the screen
    const gift = phone.locator('[data-test="gift-close"]').filter({ visible: true })
    if (session.user.is_new === true) await gift.tap()
    await expect.poll(() => gift.count()).toBe(0)

    const score = phone.locator('[data-test="cell-score"]').filter({ visible: true })
    const before = Number((await score.innerText()).replace(/\D+/g, ''))

    await visible(phone, '签到').tap()
    await visible(phone, /^签到成功，积分\+\d+$/).waitFor()
    await visible(phone, '签到总数：1').waitFor()
    const marks = phone.locator('.home__day-mark').filter({ visible: true })
    await expect.poll(() => marks.nth(weekdayIndex()).getAttribute('class')).toContain('is-signed')
    expect(await phone.locator('.home__day-mark.is-signed').filter({ visible: true }).count()).toBe(1)

    const fresh = await apiCall<{ score: number }>(server.baseUrl, '/api/user/userInfo', { method: 'GET', token: session.token })
    expect(fresh.data.score).toBeGreaterThan(before)
    await expect.poll(async () => Number((await score.innerText()).replace(/\D+/g, ''))).toBe(fresh.data.score)

    // checked in today, the control says so and takes no second tap
    const done = phone.locator('[data-test="sign"]').filter({ visible: true })
    await expect.poll(() => done.innerText()).toBe('已签到')
    expect(await done.isDisabled()).toBe(true)
  })

  test('a free item is claimed through the share sheet and then reads "已领取"', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700003002')
    // without the Web Share API the app shows its own share sheet
    await phone.context().addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await phone.goto('/#/pages/equity/index')

    const metro = card(phone, '地铁出行1元乘车券')
    await metro.locator('[data-test="rule"]').tap()
    const rules = phone.locator('[data-test="rule-dialog"]').filter({ visible: true })
    await rules.waitFor()
    expect((await rules.innerText()).trim().length).toBeGreaterThan(10)
    await rules.getByText('确认', { exact: true }).tap()

    await metro.getByText('分享领', { exact: true }).tap()
    await visible(phone, '分享到微信').waitFor()
    await visible(phone, '复制链接').tap()
    await visible(phone, '领取成功，可在「我的-券包」中查看').waitFor({ timeout: 10_000 })
    await metro.getByText('已领取', { exact: true }).waitFor()
  })

  test("an item's rules are shown as formatted text with their scripts removed", async ({ phone }) => {
    const rules =
      '<p>每人限领<b>1</b>张</p><img src="x" onerror="window.__ruleScript = 1"><script>window.__ruleScript = 2</script><a href="javascript:window.__ruleScript = 3">详情</a>'
    await phone.route('**/api/shop.goods/list', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: { items: Array<Record<string, unknown>> } }
      body.data.items = body.data.items.map((item) => ({ ...item, content: rules }))
      await route.fulfill({ response: res, json: body })
    })
    await phone.goto('/#/pages/equity/index')
    await card(phone, '地铁出行1元乘车券').locator('[data-test="rule"]').tap()
    const dialog = phone.locator('[data-test="rule-dialog"]').filter({ visible: true })
    await dialog.locator('b', { hasText: '1' }).waitFor()
    await dialog.getByText('详情').tap()
    expect(await dialog.locator('script, [onerror], [href^="javascript"]').count()).toBe(0)
    expect(await phone.evaluate(() => (window as { __ruleScript?: number }).__ruleScript)).toBeUndefined()
  })

  test('a physical item is bought with a new address, waits under "待发货", and is refunded', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700003003')
    await phone.goto('/#/pages/equity/index')

    // the whole category "低碳商品", then the item's detail page
    await visible(phone, '低碳商品').tap()
    await card(phone, '有机棉环保帆布袋').getByText('购买', { exact: true }).tap()
    await visible(phone, '到手价：').waitFor()
    await visible(phone, '立即购买').tap()

    // the confirmation page has no address yet: add one through the list
    await visible(phone, '请添加收货地址').tap()
    await visible(phone, '添加新的收货地址').tap()
    await visible(phone, '点击选择省、市、区').tap()
    const picker = phone.locator('.van-picker').filter({ visible: true })
    await picker.waitFor()
    await picker.getByRole('button', { name: '确认' }).tap()
    const region = phone.locator('[data-test="region-text"]').filter({ visible: true })
    await expect.poll(() => region.innerText()).toMatch(/^.+-.+-.+$/)
    const regionText = (await region.innerText()).replace(/-/g, '')
    await phone.getByPlaceholder('收件人姓名').fill('林夏')
    await phone.getByPlaceholder('配送员联系您的手机号').fill('13700003003')
    await phone.locator('[data-test="street"] input').filter({ visible: true }).fill('滨江路8号 A&B座 3%')
    await visible(phone, '保存').tap()

    // back on the list: choose the new address for the order
    const address = phone.locator('[data-test="choose"]').filter({ visible: true }).filter({ hasText: '林夏' })
    await address.tap()
    await visible(phone, `${regionText}滨江路8号 A&B座 3%`).waitFor()
    await visible(phone, '暂无可用优惠券').waitFor()
    expect(await phone.locator('[data-test="total"]').filter({ visible: true }).innerText()).toBe('￥25.90')

    await visible(phone, '提交订单').tap()
    await visible(phone, '微信支付（模拟）').waitFor()
    await visible(phone, '确认支付').tap()
    await confirmDialog(phone, '购买成功', /继续逛逛/)
    await visible(phone, '到手价：').waitFor()

    // the mine tab's "待发货" shortcut lists the order
    await phone.goto('/#/pages/mine/index')
    await phone.locator('[data-test="order-1"]').filter({ visible: true }).tap()
    await expect.poll(() => phone.locator('.order-list__tabs .is-current').filter({ visible: true }).innerText()).toBe('待发货')
    const order = phone.locator('[data-test="order-card"]').filter({ visible: true }).filter({ hasText: '有机棉环保帆布袋' })
    await order.getByText('待发货', { exact: true }).waitFor()
    expect(await order.locator('[data-test="paid"]').innerText()).toBe('实付款：¥25.90')

    // its detail page shows the delivery address; the refund is immediate for an order not yet shipped
    await order.tap()
    await visible(phone, `${regionText}滨江路8号 A&B座 3%`).waitFor()
    await visible(phone, '申请退款').tap()
    await phone.getByRole('radio', { name: '拍错或多拍了' }).tap()
    await confirmDialog(phone, '是否确认退款')
    await visible(phone, '退款成功').waitFor()
    // the reason given stays on the order
    await phone.locator('[data-test="refund-info"]').filter({ visible: true, hasText: '拍错或多拍了' }).waitFor()
    await phone.locator('[data-test="status"]').filter({ visible: true, hasText: '已退款' }).waitFor()
    expect(await phone.getByText('申请退款', { exact: true }).filter({ visible: true }).count()).toBe(0)
  })
})
