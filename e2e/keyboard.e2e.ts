// The app with a keyboard alone (as a switch or keyboard user drives it): signing
// in, claiming a free item and entering a draw, each control reached with Tab
// and pressed with Enter or Space; and what a screen reader says the controls
// of the home, mall, draw and questionnaire screens are.
import type { Locator } from 'playwright-core'
import { describe, expect, signInAs, smsCode, test, type PhonePage } from './harness'

/** Presses Tab until `target` has the focus (at most `limit` times); fails when it never does. */
async function tabTo(phone: PhonePage, target: Locator, limit = 80): Promise<void> {
  const handle = await target.elementHandle()
  for (let i = 0; i < limit; i++) {
    await phone.keyboard.press('Tab')
    if (await phone.evaluate((el) => document.activeElement === el, handle)) return
  }
  throw new Error(`the keyboard never reached ${target.toString()}`)
}

const visible = (phone: PhonePage, text: string) => phone.getByText(text, { exact: true }).filter({ visible: true }).first()
const byTest = (phone: PhonePage, test: string) => phone.locator(`[data-test="${test}"]`).filter({ visible: true }).first()

/** The names of the page's controls of one role, as the accessibility tree gives them. */
async function namesOf(phone: PhonePage, role: 'button' | 'link' | 'checkbox' | 'switch'): Promise<string[]> {
  const snapshot = await phone.locator('body').ariaSnapshot()
  return [...snapshot.matchAll(new RegExp(`- ${role}(?: "([^"]*)")?`, 'g'))].map((m) => m[1] ?? '')
}

describe('with the keyboard alone', () => {
  test('a new user signs in, claims a free item and enters a draw', async ({ server, phone }) => {
    const mobile = '13700004101'
    // without the Web Share API the app shows its own share sheet
    await phone.context().addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share
    })

    await phone.goto('/#/pages/draw/appLogin')
    await tabTo(phone, phone.getByPlaceholder('请输入手机号'))
    await phone.keyboard.type(mobile)
    await tabTo(phone, phone.getByRole('checkbox', { name: '阅读并同意《用户协议》和《隐私协议》' }))
    await phone.keyboard.press('Space')
    await expect.poll(() => phone.getByRole('checkbox').first().getAttribute('aria-checked')).toBe('true')
    await tabTo(phone, phone.getByRole('button', { name: '发送验证码' }))
    await phone.keyboard.press('Enter')
    await phone.getByText(/^重新获取\(\d+\)$/).waitFor()
    await tabTo(phone, phone.getByPlaceholder('请输入验证码'))
    await phone.keyboard.type(await smsCode(server.baseUrl, mobile))
    await tabTo(phone, phone.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).last())
    await phone.keyboard.press('Enter')
    await phone.waitForURL(/#\/pages\/mine\/index(\?|$)/)

    await phone.goto('/#/pages/equity/index')
    const metro = phone.locator('[data-test="goods-card"]').filter({ hasText: '地铁出行1元乘车券' }).first()
    await tabTo(phone, metro.getByRole('button', { name: '分享领' }))
    await phone.keyboard.press('Enter')
    await tabTo(phone, phone.getByRole('button', { name: '复制链接' }).filter({ visible: true }).first())
    await phone.keyboard.press('Enter')
    // the toast is read out by the live region
    await expect.poll(() => phone.locator('[role="status"][aria-live]').innerText(), { timeout: 10_000 }).toBe('领取成功，可在「我的-券包」中查看')
    await metro.getByText('已领取', { exact: true }).waitFor()

    await phone.goto('/#/pages/draw/drawResult?id=2')
    await tabTo(phone, byTest(phone, 'pick'))
    await phone.keyboard.press('Enter')
    const free = phone.locator('.picker__cell:not(.is-disabled)').filter({ visible: true }).first()
    const number = await free.innerText()
    await tabTo(phone, free)
    await phone.keyboard.press('Space')
    await tabTo(phone, byTest(phone, 'submit'))
    await phone.keyboard.press('Enter')
    await visible(phone, '提交成功').waitFor()
    await expect.poll(() => byTest(phone, 'mine').innerText()).toContain(number)
  })
})

describe('names a screen reader reads', () => {
  test.for([
    { route: 'pages/home/index', mobile: '13700004102', names: ['首页', '商城', '活动', '我的', '签到', '绿色出行：骑行、地铁、步行，每一程都算数。立即参与'] },
    { route: 'pages/equity/index', mobile: '13700004103', names: ['精选', '绿色出行', '低碳服务', '低碳商品', '使用规则>', '分享领', '购买'] },
    { route: 'pages/draw/drawResult?id=2', mobile: '13700004104', names: ['返回', '兑换抽奖券', '去完成'] },
    { route: 'pages/questions/individual', mobile: '13700004105', names: ['返回'] },
  ])('$route: every control has a name, these among them', async ({ route, mobile, names }, { server, phone }) => {
    await signInAs(phone, server.baseUrl, mobile)
    await phone.goto(`/#/${route}`)
    await phone.waitForLoadState('networkidle')
    for (const role of ['link', 'checkbox', 'switch'] as const)
      expect(
        (await namesOf(phone, role)).filter((n) => !n.trim()),
        role,
      ).toEqual([])
    const buttons = await namesOf(phone, 'button')
    expect(buttons.filter((n) => !n.trim())).toEqual([])
    expect(buttons).toEqual(expect.arrayContaining(names))
  })
})

describe('dialogs and the keyboard', () => {
  test('a dialog keeps the focus inside while open and gives it back to its opener', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700004106')
    await phone.goto('/#/pages/mine/setting')
    const row = byTest(phone, 'row-nickname')
    await tabTo(phone, row)
    await phone.keyboard.press('Enter')
    const dialog = phone.getByRole('dialog', { name: '修改昵称' })
    await dialog.waitFor()
    for (let i = 0; i < 8; i++) {
      await phone.keyboard.press('Tab')
      expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    }
    await tabTo(phone, dialog.getByRole('button', { name: '取消' }), 10)
    await phone.keyboard.press('Enter')
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
