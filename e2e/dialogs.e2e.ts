// The dialogs and sheets that open only after a tap, each opened with the
// keyboard: axe finds nothing in the page while it is open (in the default look
// but for the prescribed colours, and in the elder-friendly mode with no
// exception), it is named, the focus is inside it and Tab keeps it there, and
// once it closes the focus is back on the control that opened it.
import type { Locator } from 'playwright-core'
import { describe, expect, signInAs, test, type PhonePage } from './harness'
import { runAxe } from './harness/axe'
import { chooseElderMode, PRESCRIBED } from './harness/everyPageAxe'

interface DialogCase {
  /** What opens it, for the test's title. */
  what: string
  route: string
  opener: (phone: PhonePage) => Locator
  /** The dialog's accessible name. */
  name: string
  /** How it closes: Escape, or the name of its button that closes it. */
  close: 'Escape' | { button: string }
}

const byTest = (phone: PhonePage, test: string) => phone.locator(`[data-test="${test}"]`).filter({ visible: true }).first()

const CASES: DialogCase[] = [
  { what: "the home screen's QR card", route: 'pages/home/index', opener: (p) => byTest(p, 'cell-qr'), name: '我的二维码', close: 'Escape' },
  {
    what: "the mine screen's customer service",
    route: 'pages/mine/index',
    opener: (p) => p.getByRole('button', { name: '客服' }),
    name: '联系客服',
    close: { button: '关闭' },
  },
  {
    what: "the mine screen's exchange code",
    route: 'pages/mine/index',
    opener: (p) => p.getByRole('button', { name: '兑换码' }),
    name: '兑换码',
    close: { button: '关闭' },
  },
  {
    what: "a mall item's usage rules",
    route: 'pages/equity/index',
    opener: (p) => byTest(p, 'rule'),
    name: '使用规则',
    close: { button: '确认' },
  },
  { what: "a draw's number picker", route: 'pages/draw/drawResult?id=2', opener: (p) => byTest(p, 'pick'), name: '选择号码', close: { button: '关闭' } },
  {
    what: "the questionnaire's choice of who answers",
    route: 'pages/questions/index',
    opener: (p) => byTest(p, 'start'),
    name: '请选择您的身份',
    close: { button: '取消' },
  },
]

const LOOKS = [
  { look: 'default look', elder: false, exceptions: PRESCRIBED },
  { look: 'elder-friendly mode', elder: true, exceptions: [] },
] as const

const focusIsIn = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))

describe('dialogs opened by a tap', () => {
  let user = 0
  for (const { look, elder, exceptions } of LOOKS) {
    test.for(CASES)(`${look}: $what`, async (c, { server, phone }) => {
      if (elder) await chooseElderMode(phone)
      await signInAs(phone, server.baseUrl, `137000051${String(user++).padStart(2, '0')}`)
      await phone.goto(`/#/${c.route}`)
      await phone.waitForLoadState('networkidle')
      const opener = c.opener(phone)
      await opener.focus()
      await phone.keyboard.press('Enter')

      const dialog = phone.getByRole('dialog', { name: c.name, exact: true })
      await dialog.waitFor()
      await expect.poll(() => focusIsIn(dialog)).toBe(true)
      // let the opening animation end before axe reads colours
      await phone.waitForTimeout(400)
      expect(await runAxe(phone, exceptions)).toEqual([])
      for (let i = 0; i < 6; i++) {
        await phone.keyboard.press('Tab')
        expect(await focusIsIn(dialog)).toBe(true)
      }

      if (c.close === 'Escape') await phone.keyboard.press('Escape')
      else {
        await dialog.getByRole('button', { name: c.close.button, exact: true }).focus()
        await phone.keyboard.press('Enter')
      }
      await dialog.waitFor({ state: 'hidden' })
      await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
    })
  }
})
