// Getting a browser page signed in: through the real login page, or by
// planting a session made by API.
import type { Page } from 'playwright-core'
import { apiSignIn, smsCode } from './api'

/**
 * Drives the login page like a user and waits for the mine tab it leads to.
 * The code is read from the development outbox unless `codeOf` reads it elsewhere (a gateway simulator).
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  mobile: string,
  codeOf: (mobile: string) => Promise<string> = (m) => smsCode(baseUrl, m),
): Promise<void> {
  await page.goto(`${baseUrl}/#/pages/draw/appLogin`)
  await page.getByPlaceholder('请输入手机号').fill(mobile)
  await page.getByText('阅读并同意').tap()
  await page.getByText('发送验证码', { exact: true }).tap()
  // The countdown starts only once the server has sent the code, so the
  // outbox read below cannot pick up an older code for the same number.
  await page.getByText(/^重新获取\(\d+\)$/).waitFor()
  await page.getByPlaceholder('请输入验证码').fill(await codeOf(mobile))
  await page.getByText('登录', { exact: true }).filter({ visible: true }).last().tap()
  await page.waitForURL(/#\/pages\/mine\/index(\?|$)/)
  await page.getByText('我的', { exact: true }).filter({ visible: true }).first().waitFor()
}

/**
 * Stores `token` and `userInfo` (as the app's JSON storage values) before the
 * app's scripts run on the next page load. It is planted once per tab, so a
 * logout followed by a reload stays logged out.
 */
export async function setSession(page: Page, token: string, user: Record<string, unknown>): Promise<void> {
  await page.context().addInitScript(
    ({ token, user }) => {
      if (!location.protocol.startsWith('http')) return
      const planted = 'e2e:session-planted'
      if (sessionStorage.getItem(planted)) return
      sessionStorage.setItem(planted, '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    { token, user },
  )
}

/** Signs `mobile` in by API and plants the session in the page. */
export async function signInAs(page: Page, baseUrl: string, mobile: string) {
  const session = await apiSignIn(baseUrl, mobile)
  await setSession(page, session.token, session.user)
  return session
}
