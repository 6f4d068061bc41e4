// The draws and the coupon wallet in a real browser against the demo server:
// points granted by the operator turned into tickets, a number entered with
// the welcome ticket, a lottery issue recorded by the operator deciding a draw,
// and the wallet's tabs with a code exchange.
import { adminCommand as admin, apiCall, describe, expect, signInAs, test, type PhonePage } from './harness'

const visible = (phone: PhonePage, text: string | RegExp) =>
  phone.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true }).first()
const byTest = (phone: PhonePage, test: string) => phone.locator(`[data-test="${test}"]`).filter({ visible: true }).first()

describe('the draws and the coupon wallet', () => {
  test('points granted by the operator become tickets in the draw hub', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700004001')
    expect(await admin(server, 'grant', '13700004001', 'points', '300', '活动补发')).toContain('points +300 → 300')
    await phone.goto('/#/pages/reduction/index')
    await expect.poll(() => byTest(phone, 'hub-score').innerText()).toBe('300')
    const before = Number(await byTest(phone, 'hub-ticket').innerText())
    await byTest(phone, 'hub-exchange').tap()
    await byTest(phone, 'exchange-plus').tap()
    await byTest(phone, 'exchange-plus').tap()
    await byTest(phone, 'exchange-plus').tap()
    expect(await byTest(phone, 'exchange-num').inputValue()).toBe('3')
    await byTest(phone, 'exchange-go').tap()
    await visible(phone, '兑换成功').waitFor()
    await expect.poll(() => byTest(phone, 'hub-ticket').innerText()).toBe(String(before + 3))
    await expect.poll(() => byTest(phone, 'hub-score').innerText()).toBe('0')
  })

  test('a new user enters an open draw with the welcome ticket and sees the number awaiting the drawing', async ({ server, phone }) => {
    const session = await signInAs(phone, server.baseUrl, '13700004002')
    expect(session.user.ticket).toBe(1)
    await phone.goto('/#/pages/draw/drawResult?id=2')
    await byTest(phone, 'pick').tap()
    const free = phone.locator('.picker__cell:not(.is-disabled)').filter({ visible: true }).first()
    const number = await free.innerText()
    await free.tap()
    await byTest(phone, 'submit').tap()
    await visible(phone, '提交成功').waitFor()
    const mine = byTest(phone, 'mine')
    await expect.poll(() => mine.innerText()).toContain(number)
    await expect.poll(() => mine.innerText()).toContain('未开奖')
    await expect.poll(() => byTest(phone, 'tickets').innerText()).toBe('剩余0张券')
  })

  test('the operator records the lottery issue and the holder of a winning number sees the won dialog', async ({ server, phone }) => {
    // a demo participant holds number 3 in draw 1, whose entries have closed
    const session = await signInAs(phone, server.baseUrl, '13800000001')
    const draw = await apiCall<{ data: { win_no: string; status: string } }>(server.baseUrl, '/api/draw/detail', { body: { id: 1 }, token: session.token })
    expect(draw.data.data.status).toBe('normal')
    await phone.goto('/#/pages/draw/drawResult?id=1')
    await byTest(phone, 'entry-state').filter({ hasText: '参与已截止' }).waitFor()

    const out = await admin(server, 'lottery', draw.data.data.win_no, '3', '8', '14', '22', '27', '30', '5')
    expect(out).toContain('draw 1')
    expect(out).toContain('winning numbers 3,8')
    await phone.reload()
    await visible(phone, '恭喜您获得奖品').waitFor()
    await expect.poll(() => byTest(phone, 'win-code').innerText()).toMatch(/[2-9A-Z]{12}/)
    await byTest(phone, 'won-close').tap()
    await expect.poll(() => byTest(phone, 'result').innerText()).toContain('30')
  })

  test('the coupon wallet: a code exchange and the three tabs', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700004003')
    await phone.goto('/#/pages/mine/card')
    await byTest(phone, 'open-exchange').tap()
    await phone.locator('[data-test="code-exchange"] input').filter({ visible: true }).fill('LVXING88')
    await byTest(phone, 'exchange-confirm').tap()
    await visible(phone, '恭喜您兑换成功').waitFor()
    await phone.locator('[data-test="exchange-success"] button').filter({ visible: true }).tap()
    await expect.poll(() => phone.locator('[data-test="exchange-success"]').filter({ visible: true }).count()).toBe(0)
    await byTest(phone, 'tab-3').tap()
    await expect.poll(() => phone.locator('[data-test="coupon"]').filter({ visible: true }).count()).toBe(0)
    await byTest(phone, 'tab-2').tap()
    await visible(phone, '禾沐通用抽奖券').waitFor()
    await expect.poll(() => byTest(phone, 'ticket-count').innerText()).toBe('1张')
    await byTest(phone, 'tab-0').tap()
    await visible(phone, '低碳商品5元优惠券').waitFor()
    await byTest(phone, 'coupon-order').tap()
    await phone.waitForURL(/#\/pages\/equity\/index/)
  })
})
