// The app with a keyboard alone (as a switch or keyboard user drives it): signing
// in, claiming a free item and entering a draw, each control reached with Tab
// and pressed with Enter or Space; and what a screen reader says the controls
// of the home, mall, draw and questionnaire screens are, each one by name.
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

/** The controls of the page, in reading order, each as its role and the name a screen reader reads. */
async function controlsOf(phone: PhonePage): Promise<string[]> {
  const snapshot = await phone.locator('body').ariaSnapshot()
  const roles = 'button|link|checkbox|switch|radio|tab|textbox|combobox|slider|spinbutton'
  return [...snapshot.matchAll(new RegExp(`^\\s*- (${roles})(?: "((?:[^"\\\\]|\\\\.)*)")?`, 'gm'))].map((m) => `${m[1]} ${m[2] ?? ''}`.trim())
}

/** The category tabs and the first goods of the demo mall, as the home screen and the mall show them. */
const GOODS_STRIP = [
  'button 精选',
  'button 绿色出行',
  'button 低碳服务',
  'button 低碳商品',
  'button 使用规则：地铁出行1元乘车券',
  'button 分享领：地铁出行1元乘车券',
  'button 使用规则：限时领：环保帆布袋兑换券',
  'button 分享领：限时领：环保帆布袋兑换券',
  'button 购买：竹纤维便携餐具套装',
]
const TAB_BAR = ['button 首页', 'button 商城', 'button 活动', 'button 我的']

describe('names a screen reader reads', () => {
  // every control of the screen, in reading order, with what it is called (demo content)
  test.for([
    // a new user: the welcome gift is open over the screen (its two buttons come last)
    {
      route: 'pages/home/index',
      mobile: '13700004102',
      controls: [
        'button 绿色出行：骑行、地铁、步行，每一程都算数。立即参与',
        'button 垃圾分类：分对一次，为城市减一分负担。立即参与',
        'button 零碳物博：光伏屋顶与风车，点亮零碳展馆。立即参与',
        'button 0 券包',
        'button 二维码',
        ...GOODS_STRIP,
        'button 查看更多',
        'button 兑权益，抽大奖 每周四22:00点开奖，每周五10:00点上新 更多',
        'button 便携式太阳能充电板：抽奖结果',
        'button 便携式太阳能充电板 开奖时间 2027-01-05 22:00:00',
        'button 城市骑行安全头盔：抽奖结果',
        'button 城市骑行安全头盔 开奖时间 2027-01-07 22:00:00',
        'button 竹纤维环保餐具套装：抽奖结果',
        'button 竹纤维环保餐具套装 开奖时间 2027-01-08 22:00:00',
        'button 签到',
        'button 城市绿道健步走·低碳出行周 0',
        'button 周末亲子自然课：认识身边的湿地 0',
        'button 为山区学校种下一片碳汇林 0',
        'button 旧衣物回收进社区 0',
        'button 净滩行动：还江岸一片洁净 0',
        'button 晒出你的低碳早餐 0',
        'button 我的旧物改造计划 0',
        'button 低碳骑行·环湖30公里挑战 0',
        ...TAB_BAR,
        'button 去试试',
        'button 关闭',
      ],
    },
    {
      route: 'pages/equity/index',
      mobile: '13700004103',
      controls: [...GOODS_STRIP, 'button 购买：太阳能感应小夜灯', ...TAB_BAR],
    },
    {
      route: 'pages/draw/drawResult?id=2',
      mobile: '13700004104',
      controls: ['button 返回', 'button 规 则', 'button 选号码(x1券) 剩余抽奖机会：3', 'button 兑换抽奖券', 'button 去完成'],
    },
    { route: 'pages/questions/individual', mobile: '13700004105', controls: ['button 返回', 'button A. 是', 'button B. 否', 'button 下一题'] },
  ])('$route: every control is named for what it does', async ({ route, mobile, controls }, { server, phone }) => {
    await signInAs(phone, server.baseUrl, mobile)
    await phone.goto(`/#/${route}`)
    await phone.waitForLoadState('networkidle')
    expect(await controlsOf(phone)).toEqual(controls)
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
