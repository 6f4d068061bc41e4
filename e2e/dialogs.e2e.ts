// The dialogs and sheets that open only after a tap (or with the page, as a
// draw's result does), each opened with the keyboard: axe finds nothing in the
// page while it is open (in the default look but for the prescribed colours,
// and in the elder-friendly mode with no exception), it is named, the focus is
// inside it and Tab keeps it there, and once it closes the focus is back on the
// control that opened it, or on the page when nothing did.
import type { Locator } from 'playwright-core'
import { adminCommand, apiSignIn, describe, expect, setSession, test, type PhonePage, type RunningServer } from './harness'
import { pickActivity } from './harness/activities'
import { DEMO_PLAYERS, demoHolderOfDraw1 } from '../server/src/db/seed/demoDraw'
import { runAxe } from './harness/axe'
import { chooseElderMode, PRESCRIBED } from './harness/everyPageAxe'

interface DialogCase {
  /** What opens it, for the test's title. */
  what: string
  route: string | ((server: RunningServer) => Promise<string>)
  /**
   * Who is signed in (by look: 0 default, 1 elder). Without it, the look's own user, who opens the
   * dialogs and closes them without a change that a later case would see (the server gives one
   * address only so many codes a day, so not a new user each).
   */
  as?: (server: RunningServer, look: number) => Promise<string>
  /** The control that opens it; without one it opens with the page. */
  opener?: (phone: PhonePage) => Locator
  /** What the user does after the opener before the dialog shows. */
  then?: (phone: PhonePage) => Promise<void>
  /** The opener is gone once the dialog has shown (its task is done): the focus goes back to the page. */
  openerGoes?: boolean
  /** The dialog's accessible name. */
  name: string
  /** How it closes: Escape, or the name of its button that closes it (after filling in a field, where it asks for one). */
  close: 'Escape' | { button: string; fill?: { placeholder: string; text: string } }
}

const byTest = (phone: PhonePage, test: string) => phone.locator(`[data-test="${test}"]`).filter({ visible: true }).first()

/** Demo draw 1 (entries closed) decided once per server: its winning numbers. */
const decided = new WeakMap<RunningServer, Promise<number[]>>()
function winningOfDraw1(server: RunningServer): Promise<number[]> {
  let winning = decided.get(server)
  if (!winning) {
    winning = (async () => {
      const detail = await fetch(`${server.baseUrl}/api/draw/detail`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"id":1}' })
      const issue = ((await detail.json()) as { data: { data: { win_no: string } } }).data.data.win_no
      const out = await adminCommand(server, 'lottery', issue, '3', '8', '14', '22', '27', '30', '5')
      return /winning numbers (\d+(?:,\d+)*),/.exec(out)![1]!.split(',').map(Number)
    })()
    decided.set(server, winning)
  }
  return winning
}
/** Sessions by server and number: the demo participants are signed in once each, as a second code so soon is refused. */
const sessions = new WeakMap<RunningServer, Map<string, ReturnType<typeof apiSignIn>>>()
async function signInAs(phone: PhonePage, server: RunningServer, mobile: string): Promise<void> {
  const mine = sessions.get(server) ?? new Map<string, ReturnType<typeof apiSignIn>>()
  sessions.set(server, mine)
  if (!mine.has(mobile)) mine.set(mobile, apiSignIn(server.baseUrl, mobile))
  const session = await mine.get(mobile)!
  await setSession(phone, session.token, session.user)
}

/** A demo participant of draw 1 who won, or one who held no winning number (a different one for each look, as closing marks it read). */
const winnerOfDraw1 = async (server: RunningServer) => demoHolderOfDraw1((await winningOfDraw1(server))[0]!)
async function loserOfDraw1(server: RunningServer, look: number): Promise<string> {
  const winners = new Set((await winningOfDraw1(server)).map(demoHolderOfDraw1))
  return DEMO_PLAYERS.filter((p) => !winners.has(p))[look]!
}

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

const DRAW_CASES: DialogCase[] = [
  {
    what: "a draw's ticket exchange",
    route: 'pages/draw/drawResult?id=2',
    opener: (p) => byTest(p, 'open-exchange'),
    name: '积分兑换抽奖券',
    close: { button: '关闭' },
  },
  {
    what: "a draw's share sheet",
    route: 'pages/draw/drawResult?id=2',
    opener: (p) => byTest(p, 'share-task'),
    name: '分享到微信',
    close: { button: '取消' },
  },
  {
    what: "a draw's share task done",
    route: 'pages/draw/drawResult?id=2',
    opener: (p) => byTest(p, 'share-task'),
    then: async (p) => {
      const copy = p.getByRole('button', { name: '复制链接' }).filter({ visible: true }).first()
      await copy.focus()
      await p.keyboard.press('Enter')
    },
    // the share is done once: a user of its own
    as: async (_server, look) => `1370000511${look}`,
    openerGoes: true,
    name: '恭喜您已完成任务',
    close: { button: '愉快收下' },
  },
  { what: 'a won draw', route: 'pages/draw/drawResult?id=1', as: winnerOfDraw1, name: '恭喜您获得奖品', close: { button: '关闭' } },
  { what: 'a draw not won', route: 'pages/draw/drawResult?id=1', as: loserOfDraw1, name: '很遗憾，本期未中奖', close: { button: '关闭' } },
]

const activityWhere = (page: string, param: string, matches: Parameters<typeof pickActivity>[1]) => async (server: RunningServer) =>
  `pages/activity/${page}?${param}=${(await pickActivity(server.baseUrl, matches)).id}`
const REPORT = 'pages/questions/report?num=12.5&type=1'
const donate = (p: PhonePage) => byTest(p, 'donate')

const FORM_CASES: DialogCase[] = [
  {
    what: "an activity's enrolment form",
    route: activityWhere('activityInfo', 'id', (a) => a.price === 0 && a.is_comments !== 1),
    opener: (p) => byTest(p, 'join'),
    name: '报名',
    close: { button: '关闭' },
  },
  {
    what: "a topic's comment box",
    route: activityWhere('topic', 'act_id', (a) => a.is_comments === 1),
    opener: (p) => byTest(p, 'comment-btn'),
    name: '写评论',
    close: 'Escape',
  },
  { what: "an address's region picker", route: 'pages/mine/addAddress', opener: (p) => byTest(p, 'region'), name: '选择所在地区', close: { button: '取消' } },
  { what: "the report's cashier sheet", route: REPORT, opener: donate, name: '微信支付（模拟）', close: { button: '取消' } },
  {
    what: "the report's certificate details, once paid",
    route: REPORT,
    opener: donate,
    then: async (p) => {
      await p.getByRole('button', { name: '确认支付' }).filter({ visible: true }).first().focus()
      await p.keyboard.press('Enter')
    },
    // getting the certificate leads to its page
    openerGoes: true,
    name: '录入证书信息',
    close: { button: '获取证书', fill: { placeholder: '请输入姓名', text: '王五' } },
  },
]

const LOOKS = [
  { look: 'default look', elder: false, exceptions: PRESCRIBED },
  { look: 'elder-friendly mode', elder: true, exceptions: [] },
] as const

const focusIsIn = (dialog: Locator) => dialog.evaluate((el) => el.contains(document.activeElement))
/** The focus is on the page (the body or a control of it), not left in a popup. */
const focusOnPage = (phone: PhonePage) =>
  phone.evaluate(() => {
    const active = document.activeElement
    return (
      active === document.body || (active instanceof HTMLElement && active.getClientRects().length > 0 && !active.closest('.van-popup, [aria-modal="true"]'))
    )
  })

describe('dialogs opened by a tap', () => {
  for (const [lookIndex, { look, elder, exceptions }] of LOOKS.entries()) {
    test.for([...CASES, ...DRAW_CASES, ...FORM_CASES])(`${look}: $what`, async (c, { server, phone }) => {
      // the share sheet shows only where the browser has no share of its own
      await phone.addInitScript(() => {
        delete (Navigator.prototype as { share?: unknown }).share
      })
      await phone.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseUrl })
      if (elder) await chooseElderMode(phone)
      const mobile = c.as ? await c.as(server, lookIndex) : `1370000510${lookIndex}`
      await signInAs(phone, server, mobile)
      await phone.goto(`/#/${typeof c.route === 'string' ? c.route : await c.route(server)}`)
      await phone.waitForLoadState('networkidle')
      const opener = c.opener?.(phone)
      if (opener) {
        await opener.focus()
        await phone.keyboard.press('Enter')
      }
      await c.then?.(phone)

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
        if (c.close.fill) {
          await dialog.getByPlaceholder(c.close.fill.placeholder).focus()
          await phone.keyboard.type(c.close.fill.text)
        }
        await dialog.getByRole('button', { name: c.close.button, exact: true }).focus()
        await phone.keyboard.press('Enter')
      }
      await dialog.waitFor({ state: 'hidden' })
      if (opener && !c.openerGoes) await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
      else {
        await expect.poll(() => focusOnPage(phone)).toBe(true)
        // and the keyboard goes on from there, to a control of the page
        await phone.keyboard.press('Tab')
        expect(await focusOnPage(phone)).toBe(true)
        expect(await phone.evaluate(() => document.activeElement !== document.body)).toBe(true)
      }
    })
  }
})
