// The operator console in a desktop-sized Chromium page: operators made by
// the real command, signed in through the console's own screens.
import { spawnSync } from 'node:child_process'
import { existsSync, statSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { totpCode } from '../../server/src/modules/admin/totp'
import { repoRoot } from './paths'

export const adminDistDir = join(repoRoot, 'dist', 'admin')

function newest(path: string): number {
  if (!existsSync(path)) return 0
  const s = statSync(path)
  if (!s.isDirectory()) return s.mtimeMs
  return Math.max(
    s.mtimeMs,
    ...readdirSync(path)
      .filter((n) => n !== 'node_modules')
      .map((n) => newest(join(path, n))),
  )
}

/** Builds the console into dist/admin when it is missing or older than its sources. */
export function ensureAdminBuilt(log: (line: string) => void = console.log): void {
  const index = join(adminDistDir, 'index.html')
  const sources = Math.max(newest(join(repoRoot, 'admin')), newest(join(repoRoot, 'common')), newest(join(repoRoot, 'package-lock.json')))
  if (existsSync(index) && statSync(index).mtimeMs >= sources) return
  log('Building the operator console')
  const r = spawnSync(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', '--silent', 'build:admin'], {
    cwd: repoRoot,
    env: { ...process.env, NODE_ENV: 'production' },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  if (r.status !== 0) throw new Error(`building the console failed (exit ${r.status})`)
}

/** `npm run admin -- operator add <name> <role>` against the server's data folder; answers the printed first password. */
export function addOperator(dataDir: string, name: string, role: string): string {
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'server/src/cli/cli.ts'), 'operator', 'add', name, role], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: dataDir, NODE_ENV: 'test' },
    encoding: 'utf8',
  })
  if (r.status !== 0) throw new Error(`operator add failed: ${r.stdout}${r.stderr}`)
  return r.stdout.trim().split('\n').pop()!.trim()
}

export async function newDesktopPage(browser: Browser, baseUrl: string): Promise<Page> {
  const context = await browser.newContext({ baseURL: baseUrl, viewport: { width: 1440, height: 900 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return context.newPage()
}

export const NEW_PASSWORD = 'Forest-path-2027'

/** The first sign-in through the console: first password, new password, the code of the shown secret. Answers the secret. */
export async function firstSignIn(page: Page, name: string, firstPassword: string): Promise<string> {
  await page.goto('/admin/')
  await page.locator('[data-test="login-name"]').fill(name)
  await page.locator('[data-test="login-password"]').fill(firstPassword)
  await page.locator('[data-test="login-submit"]').click()
  const secret = (await page.locator('[data-test="totp-secret"]').innerText()).trim()
  await page.locator('[data-test="totp-qr"]').waitFor()
  await page.locator('[data-test="setup-password"]').fill(NEW_PASSWORD)
  await page.locator('[data-test="setup-repeat"]').fill(NEW_PASSWORD)
  await page.locator('[data-test="setup-code"]').fill(totpCode(secret, Date.now()))
  await page.locator('[data-test="setup-submit"]').click()
  await page.locator('[data-test="menu-overview"]').waitFor()
  return secret
}
