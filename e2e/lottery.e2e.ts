// The draws and the coupon wallet in a real browser against the demo server:
// points granted by the operator turned into tickets, a number entered with
// the welcome ticket, the public page of a closed draw (fixed digest, pseudonyms),
// a lottery issue recorded by the operator deciding the draw by rule 2,
// and the wallet's tabs with a code exchange.
import { adminCommand as admin, apiCall, describe, expect, screenshot, signInAs, test, type PhonePage } from './harness'
import { demoHolderOfDraw1 } from '../server/src/db/seed/demoDraw'

const visible = (phone: PhonePage, text: string | RegExp) =>
  phone
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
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
    await byTest(phone, 'pick').waitFor()
    await screenshot(phone, 'draw-page-open')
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

  test("the public page shows the fixed digest and pseudonyms; the operator records the issue; a winner sees the rule's numbers and the won dialog", async ({
    server,
    phone,
  }) => {
    // demo draw 1: entries closed yesterday, every number held by a demo participant
    const before = await apiCall<{ data: { win_no: string; status: string; is_closed: boolean } }>(server.baseUrl, '/api/draw/detail', { body: { id: 1 } })
    expect(before.data.data).toMatchObject({ status: 'normal', is_closed: true })
    const issue = before.data.data.win_no

    await phone.goto(`${server.baseUrl}/drawResult.html?id=1`)
    const field = (name: string) => phone.locator(`[data-field="${name}"]`).first()
    await expect.poll(() => field('pool').innerText()).toBe('红球池')
    expect(await field('digest_fixed').innerText()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(await field('draw_time').innerText()).toMatch(/22:00:00$/)
    expect(await field('digest').innerText()).toMatch(/^[0-9a-f]{64}$/)
    const entryRows = phone.locator('tr.entry')
    expect(await entryRows.count()).toBe(16)
    const body = await phone.locator('main').innerText()
    expect(body).not.toMatch(/138\*{4}|13800000\d{3}/)
    expect(body).toContain('开奖规则（规则2）')

    // the app's draw page says when the entries were fixed, before the result
    await phone.goto('/#/pages/draw/drawResult?id=1')
    await expect
      .poll(() => byTest(phone, 'rule-awaiting').innerText())
      .toMatch(/^参与记录已于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 固定，开奖时间 .* 后按规则开奖$/)

    const dry = await admin(server, 'lottery', issue, '3', '8', '14', '22', '27', '30', '5', '--dry-run')
    const winning = /would be decided: winning numbers (\d+(?:,\d+)*),/.exec(dry)![1]!.split(',').map(Number)
    expect(winning).toHaveLength(2)
    const out = await admin(server, 'lottery', issue, '3', '8', '14', '22', '27', '30', '5')
    expect(out).toContain(`draw 1 (第`)
    expect(out).toContain(`winning numbers ${winning.join(',')}, 2 winner(s)`)

    await phone.goto(`${server.baseUrl}/drawResult.html?id=1`)
    await expect.poll(() => field('winning').innerText()).toBe(winning.join(','))
    expect(await field('won').innerText()).toBe(winning.join(','))
    const codeOf = async (n: number) =>
      (
        await phone
          .locator('tr.entry')
          .filter({ has: phone.locator('td', { hasText: new RegExp(`^${n}$`) }) })
          .first()
          .locator('td')
          .nth(1)
          .innerText()
      ).trim()
    const winnerCode = await codeOf(winning[0]!)
    await screenshot(phone, 'draw-public-page')

    // the holder of the first winning number, in the app
    await signInAs(phone, server.baseUrl, demoHolderOfDraw1(winning[0]!))
    await phone.goto('/#/pages/draw/drawResult?id=1')
    await visible(phone, '恭喜您获得奖品').waitFor()
    await expect.poll(() => byTest(phone, 'win-code').innerText()).toMatch(/[2-9A-Z]{12}/)
    await byTest(phone, 'won-close').tap()
    await expect.poll(() => phone.locator('[data-test="won"]').filter({ visible: true }).count()).toBe(0)
    await expect.poll(() => byTest(phone, 'result').innerText()).toContain('30')
    expect(await byTest(phone, 'pool').innerText()).toBe('红球池 · 16中2')
    expect((await byTest(phone, 'win-numbers').locator('.ball').allInnerTexts()).map(Number)).toEqual(winning)
    expect(await byTest(phone, 'held-winning').innerText()).toBe(`${winning.join('、')} 号`)
    expect(await byTest(phone, 'my-code').innerText()).toBe(`我的参与编码：${winnerCode}`)
    expect(await byTest(phone, 'prize-info').innerText()).not.toContain('_')
    await screenshot(phone, 'draw-page-decided')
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
