// Layout seen by a new user on a 390 x 844 phone: dialogs over the whole
// screen, the mine bar over scrolled content, the login note's gap, the mall
// menu on screen, a long toast on one or two lines.
import { apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'

const visible = (phone: PhonePage, text: string) => phone.getByText(text, { exact: true }).filter({ visible: true }).first()

/** The class names of the element at a point of the screen and its ancestors. */
const classesAt = (phone: PhonePage, x: number, y: number) =>
  phone.evaluate(
    ([x, y]) => {
      const names: string[] = []
      for (let el = document.elementFromPoint(x!, y!); el; el = el.parentElement) names.push(el.className.toString())
      return names.join(' ')
    },
    [x, y],
  )

describe('layout on a phone', () => {
  test('the customer-service layer of the mine screen covers the tab bar', async ({ phone }) => {
    await phone.goto('/#/pages/mine/index')
    await visible(phone, '客服').tap()
    await phone.locator('[data-test="customer-service"]').filter({ visible: true }).waitFor()
    const bar = await phone.locator('.tab-bar').boundingBox()
    expect(bar).not.toBeNull()
    const at = await classesAt(phone, bar!.x + bar!.width / 2, bar!.y + bar!.height / 2)
    expect(at).toContain('van-overlay')
    expect(at).not.toContain('tab-bar')
  })

  /** Whether the overlay, not the tab bar, is what a tap on the tab bar's middle reaches. */
  async function overlayCoversTabBar(phone: PhonePage): Promise<void> {
    const bar = await phone.locator('.tab-bar').boundingBox()
    expect(bar).not.toBeNull()
    const at = await classesAt(phone, bar!.x + bar!.width / 2, bar!.y + bar!.height / 2)
    expect(at).toContain('van-overlay')
    expect(at).not.toContain('tab-bar')
  }

  test("the home screen's new-user gift and QR card cover the tab bar", async ({ server, phone }) => {
    const session = await apiSignIn(server.baseUrl, '13700008003')
    await setSession(phone, session.token, { ...session.user, is_new: true })
    await phone.goto('/#/pages/home/index')
    const gift = phone.locator('[data-test="gift"]').filter({ visible: true })
    await gift.waitFor()
    await overlayCoversTabBar(phone)
    await gift.click({ position: { x: 10, y: 10 } })
    await gift.waitFor({ state: 'hidden' })

    await phone.locator('[data-test="cell-qr"]').filter({ visible: true }).tap()
    await phone.locator('[data-test="qr-card"]').filter({ visible: true }).waitFor()
    await overlayCoversTabBar(phone)
  })

  test('a chosen questionnaire option is highlighted in its blue with white text', async ({ server, phone }) => {
    const session = await apiSignIn(server.baseUrl, '13700008004')
    await setSession(phone, session.token, session.user)
    await phone.goto('/#/pages/questions/individual')
    const option = visible(phone, 'B. 否')
    await option.tap()
    const [background, color] = await option.evaluate((el) => {
      const style = getComputedStyle(el.closest('.qn__option') ?? el)
      return [style.backgroundColor, style.color]
    })
    expect([background, color]).toEqual(['rgb(70, 144, 247)', 'rgb(255, 255, 255)'])
  })

  test('scrolled, the mine bar is opaque: the nickname does not show through its title', async ({ server, phone }) => {
    const session = await apiSignIn(server.baseUrl, '13700008001')
    await setSession(phone, session.token, session.user)
    await phone.goto('/#/pages/mine/index')
    await visible(phone, '兑换码').waitFor()
    const bar = phone.locator('.cu-bar').filter({ visible: true }).first()
    const background = await bar.evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(background).toContain('carbonDraw/index/mineBg.png')
  })

  test('the login note keeps a gap below the code field', async ({ phone }) => {
    await phone.goto('/#/pages/draw/appLogin')
    const field = await phone
      .locator('.phone-code__input')
      .filter({ has: phone.getByPlaceholder('请输入验证码') })
      .boundingBox()
    const note = await visible(phone, '未注册手机验证后自动创建账号').boundingBox()
    expect(note!.y - (field!.y + field!.height)).toBeGreaterThanOrEqual(8)
  })

  test('the sub-category menu of the last category stays on the screen', async ({ phone }) => {
    await phone.goto('/#/pages/equity/index')
    await visible(phone, '低碳商品').tap()
    const menu = phone.locator('.van-popover').filter({ visible: true }).first()
    await menu.waitFor()
    // measure once its opening animation has ended
    await menu.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
    const box = await menu.boundingBox()
    expect(box!.x).toBeGreaterThanOrEqual(0)
    expect(box!.x + box!.width).toBeLessThanOrEqual(390)
  })

  test('the claim toast fits its text on at most two lines', async ({ server, phone }) => {
    const session = await apiSignIn(server.baseUrl, '13700008002')
    await setSession(phone, session.token, session.user)
    await phone.context().addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await phone.goto('/#/pages/equity/index')
    const metro = phone.locator('[data-test="goods-card"]').filter({ visible: true }).filter({ hasText: '地铁出行1元乘车券' }).first()
    await metro.getByText('分享领', { exact: true }).tap()
    await visible(phone, '复制链接').tap()
    const text = phone.locator('.van-toast__text').filter({ hasText: '领取成功' })
    await text.waitFor({ timeout: 10_000 })
    const lineHeight = await text.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight))
    const box = await text.boundingBox()
    expect(box!.height).toBeLessThanOrEqual(lineHeight * 2 + 1)
  })
})
