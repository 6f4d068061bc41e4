// Screenshots for looking at the app as a whole, against a running demo server
// (never part of `npm test`):
//
//   npm run screens -- --base http://127.0.0.1:8317 --out /tmp/screens
//     every route of the page table, signed out and signed in, at 390x844 and
//     360x780: <out>/<signed-out|signed-in>-<width>/<route>.png
//   npm run screens -- --base … --out docs/screenshots --set docs --tag after
//     the screens of docs/screenshots/README.md: <out>/<name>-<tag>-<width>.png
//
// Shots are 1x PNGs of the first screen (what a phone shows before scrolling),
// taken once the page has been quiet on the network for a moment.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { parseArgs } from 'node:util'
import type { Browser, Page } from 'playwright-core'
import { apiSignIn } from '../e2e/harness/api'
import { launchBrowser, PHONE_USER_AGENT } from '../e2e/harness/browser'
import { ROUTES, routeHash } from '../e2e/harness/routes'

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 780 },
] as const

/** A demo resident of the seed (a code a minute per number: pass another with --mobile to run again soon). */
const RESIDENT = '13800000001'
/** Longest a page may take to settle before it is shot as it is. */
const SETTLE_MS = 8000
/** Pages shot at the same time. */
const PARALLEL = 4
/** Every run is bounded: at most this many shots. */
const MAX_SHOTS = 400

interface Screen {
  name: string
  hash: string
  signedIn: boolean
  /** a control to tap once the page has settled (a tab, a dialog's close), by its name or text */
  tap?: string
}

/** The screens documented before and after the visual work. */
const DOC_SCREENS: Screen[] = [
  { name: 'home', hash: '#/pages/home/index', signedIn: true, tap: '关闭' },
  { name: 'drawhub', hash: '#/pages/reduction/index', signedIn: true },
  { name: 'drawpage', hash: '#/pages/draw/draw', signedIn: true },
  { name: 'drawlist', hash: '#/pages/draw/drawList', signedIn: true },
  { name: 'waste', hash: '#/pages/waste/collection', signedIn: true },
  { name: 'expo', hash: '#/pages/home/carbon', signedIn: true },
  { name: 'plans', hash: '#/pages/activity/organPlan', signedIn: true },
  { name: 'questionnaire', hash: '#/pages/questions/index', signedIn: true },
  { name: 'certificate', hash: '#/pages/questions/certificate', signedIn: true },
  { name: 'annual', hash: '#/pages/reduction/annualLottery', signedIn: true },
  { name: 'annual-receive', hash: '#/pages/reduction/annualLotteryReceive', signedIn: true },
  { name: 'goods', hash: routeHash('pages/equity/shopInfo'), signedIn: true },
  { name: 'ordersure', hash: routeHash('pages/equity/orderSure'), signedIn: true },
  { name: 'address', hash: '#/pages/mine/address', signedIn: true },
  { name: 'wallet-ticket', hash: '#/pages/mine/card', signedIn: true, tap: '抽奖券' },
  { name: 'settings', hash: '#/pages/mine/setting', signedIn: true },
  { name: 'postdetail', hash: '#/pages/mine/postDetail', signedIn: true },
  { name: 'cooperate', hash: '#/pages/cooperate/index', signedIn: true },
  { name: 'doc-rules', hash: '#/pages/draw/rule', signedIn: true },
  { name: 'doc-annual-rules', hash: '#/pages/reduction/annualLotteryMore', signedIn: true },
  { name: 'doc-tph', hash: '#/pages/questions/tph', signedIn: true },
  { name: 'signedout-address', hash: '#/pages/mine/address', signedIn: false },
  { name: 'signedout-wallet', hash: '#/pages/mine/card', signedIn: false },
]

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined)
  // fonts, pictures decoding and the bars' first frame
  await page.evaluate('document.fonts.ready.then(() => true)').catch(() => undefined)
  await page.waitForTimeout(400)
}

interface Shot {
  hash: string
  file: string
  signedIn: boolean
  width: number
  height: number
  tap?: string
}

async function shoot(browser: Browser, base: string, session: { token: string; user: unknown } | null, shot: Shot) {
  const { width, height } = shot
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width, height },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    userAgent: PHONE_USER_AGENT,
  })
  try {
    if (session) {
      await context.addInitScript(
        ({ token, user }) => {
          localStorage.setItem('token', JSON.stringify(token))
          localStorage.setItem('userInfo', JSON.stringify(user))
        },
        { token: session.token, user: session.user },
      )
    }
    const page = await context.newPage()
    // the home tab below, so that pages offer their way back as they do in use
    await page.goto('/#/pages/home/index', { timeout: 20_000 })
    await settle(page)
    await page.goto(`/${shot.hash}`, { timeout: 20_000 })
    await settle(page)
    if (shot.tap) {
      const target = page
        .getByRole('tab', { name: shot.tap })
        .or(page.getByRole('button', { name: shot.tap, exact: true }))
        .or(page.getByText(shot.tap, { exact: true }))
      await target
        .filter({ visible: true })
        .first()
        .click({ timeout: 5000 })
        .catch(() => console.warn(`${shot.file}: nothing to tap named ${shot.tap}`))
      await settle(page)
    }
    mkdirSync(dirname(shot.file), { recursive: true })
    await page.screenshot({ path: shot.file })
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      base: { type: 'string' },
      out: { type: 'string' },
      set: { type: 'string', default: 'all' },
      tag: { type: 'string', default: 'after' },
      only: { type: 'string' },
      mobile: { type: 'string', default: RESIDENT },
    },
  })
  const base = values.base
  const out = values.out
  if (!base || !/^http:\/\/127\.0\.0\.1:\d+\/?$/.test(base) || !out) {
    throw new Error('usage: screens --base http://127.0.0.1:<port> --out <folder> [--set all|docs] [--tag after] [--only name,…]')
  }
  const session = await apiSignIn(base.replace(/\/$/, ''), values.mobile)
  const only = values.only ? new Set(values.only.split(',')) : null
  const jobs: Shot[] = []
  if (values.set === 'docs') {
    for (const s of DOC_SCREENS.filter((s) => !only || only.has(s.name))) {
      for (const { width, height } of SIZES) jobs.push({ ...s, width, height, file: join(out, `${s.name}-${values.tag}-${width}.png`) })
    }
  } else {
    for (const route of ROUTES.filter((r) => !only || only.has(r))) {
      for (const signedIn of [false, true]) {
        for (const { width, height } of SIZES) {
          const folder = `${signedIn ? 'signed-in' : 'signed-out'}-${width}`
          jobs.push({ hash: routeHash(route), signedIn, width, height, file: join(out, folder, `${route.replace(/^pages\//, '').replace(/\//g, '-')}.png`) })
        }
      }
    }
  }
  if (jobs.length > MAX_SHOTS) throw new Error(`${jobs.length} shots asked, at most ${MAX_SHOTS}`)
  const browser = await launchBrowser()
  try {
    // a few pages at once, each in its own context
    const queue = [...jobs]
    const worker = async (): Promise<void> => {
      for (let job = queue.shift(); job; job = queue.shift()) {
        await shoot(browser, base, job.signedIn ? session : null, job)
        console.log(job.file)
      }
    }
    await Promise.all(Array.from({ length: PARALLEL }, worker))
  } finally {
    await browser.close()
  }
}

await main()
