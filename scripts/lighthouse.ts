// `npm run lighthouse`: Lighthouse's accessibility score of the four tab
// screens, in the default look and in the elder-friendly mode, measured in
// Debian's Chromium (headless, never a downloaded browser) against the server
// started here on loopback, signed out and signed in. Reported, not asserted; the failing audits of a
// screen are listed under its score, and the whole result is written to
// test-results/lighthouse-a11y.json.
//
//   npm run lighthouse                 every tab, both looks
//   npm run lighthouse -- --port 8314  the server's port (default: a free one)
//   npm run lighthouse -- --debug-port 8324
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import lighthouse, { type Flags, type Result } from 'lighthouse'
import { chromium } from 'playwright-core'
import { ensureAppBuilt } from '../e2e/harness/app-build'
import { freePort, startServer } from '../e2e/harness/server'
import { testResultsDir } from '../e2e/harness/paths'
import { PHONE_USER_AGENT } from '../e2e/harness/browser'
import { apiSignIn } from '../e2e/harness/api'
import { findChromium } from './find-chromium.mjs'

const TABS = [
  { label: '首页', route: 'pages/home/index' },
  { label: '商城', route: 'pages/equity/index' },
  { label: '活动', route: 'pages/activity/index' },
  { label: '我的', route: 'pages/mine/index' },
]
const LOOKS = [
  { label: 'default', elder: false },
  { label: 'elder', elder: true },
]

const { values } = parseArgs({ options: { port: { type: 'string' }, 'debug-port': { type: 'string' } } })

const FLAGS: Flags = {
  onlyCategories: ['accessibility'],
  output: 'json',
  logLevel: 'error',
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
  emulatedUserAgent: PHONE_USER_AGENT,
  // the look is chosen in the page's storage before each run (see below); Lighthouse must not wipe it
  disableStorageReset: true,
  maxWaitForLoad: 30_000,
}

interface Measured {
  tab: string
  look: string
  state: string
  score: number
  failing: { id: string; title: string; items: string[] }[]
}

function failingAudits(result: Result): Measured['failing'] {
  const refs = result.categories.accessibility?.auditRefs ?? []
  return refs
    .filter((ref) => ref.weight > 0 && result.audits[ref.id]?.score === 0)
    .map((ref) => {
      const audit = result.audits[ref.id]!
      const details = audit.details as { items?: { node?: { selector?: string; snippet?: string } }[] } | undefined
      const items = (details?.items ?? []).map((item) => item.node?.selector ?? item.node?.snippet ?? '?').slice(0, 8)
      return { id: ref.id, title: audit.title, items }
    })
}

async function main() {
  ensureAppBuilt()
  const server = await startServer({ port: values.port ? Number(values.port) : undefined, captureOutput: false })
  const debugPort = values['debug-port'] ? Number(values['debug-port']) : await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'hemu-lighthouse-'))
  const args = ['--headless=new', `--remote-debugging-port=${debugPort}`, '--remote-debugging-address=127.0.0.1', `--user-data-dir=${profile}`]
  args.push('--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync')
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browserProcess = spawn(process.env.CHROMIUM_PATH || findChromium({ install: false }), [...args, 'about:blank'], { stdio: 'ignore' })
  const measured: Measured[] = []
  try {
    const browser = await connect(debugPort)
    const context = browser.contexts()[0]!
    const session = await apiSignIn(server.baseUrl, '13700009014')
    for (const state of ['signed out', 'signed in']) {
      for (const look of LOOKS) {
        // the look and the session as the app stores them, in the profile Lighthouse's tab shares
        const page = await context.newPage()
        await page.goto(`${server.baseUrl}/#/pages/home/index`)
        await page.evaluate(
          ({ elder, token, user }) => {
            localStorage.setItem('elderMode', String(elder))
            if (token) {
              localStorage.setItem('token', JSON.stringify(token))
              localStorage.setItem('userInfo', JSON.stringify(user))
            } else {
              localStorage.removeItem('token')
              localStorage.removeItem('userInfo')
            }
          },
          { elder: look.elder, token: state === 'signed in' ? session.token : null, user: session.user },
        )
        await page.close()
        for (const tab of TABS) {
          const run = await lighthouse(`${server.baseUrl}/#/${tab.route}`, { ...FLAGS, port: debugPort })
          if (!run) throw new Error(`Lighthouse gave no result for ${tab.route}`)
          const score = Math.round((run.lhr.categories.accessibility?.score ?? 0) * 100)
          measured.push({ tab: tab.label, look: look.label, state, score, failing: failingAudits(run.lhr) })
        }
      }
    }
    await browser.close()
  } finally {
    browserProcess.kill('SIGTERM')
    await server.stop()
    rmSync(profile, { recursive: true, force: true })
  }

  for (const m of measured) {
    console.log(`${m.state.padEnd(11)}${m.look.padEnd(8)} ${m.tab}  ${m.score}`)
    for (const audit of m.failing) console.log(`    ${audit.id}: ${audit.title}\n      ${audit.items.join('\n      ')}`)
  }
  mkdirSync(testResultsDir, { recursive: true })
  writeFileSync(join(testResultsDir, 'lighthouse-a11y.json'), JSON.stringify(measured, null, 1))
}

/** Connects to the Chromium just started, once its debugging port answers. */
async function connect(port: number) {
  const deadline = Date.now() + 20_000
  for (;;) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
    } catch (error) {
      if (Date.now() > deadline) throw error
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }
}

await main()
