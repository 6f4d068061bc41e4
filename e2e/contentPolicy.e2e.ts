// The app works under the content policy its shell is served with: every
// tab renders, its pictures load, and the browser reports no violation.
import { test, expect } from './harness'

test('the app shell runs under its content policy without violations', async ({ server, phone }) => {
  await phone.addInitScript(() => {
    const seen: string[] = []
    Object.defineProperty(window, '__policyViolations', { value: seen })
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const shell = await fetch(`${server.baseUrl}/`)
  expect(shell.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")

  await phone.goto('/')
  const tab = (name: string) => phone.getByText(name, { exact: true }).filter({ visible: true }).first()
  await tab('首页').waitFor({ timeout: 15_000 })
  for (const name of ['商城', '活动', '我的']) {
    await tab(name).click()
    await phone.waitForLoadState('networkidle')
  }
  const violations = await phone.evaluate(() => (window as unknown as { __policyViolations: string[] }).__policyViolations)
  expect(violations).toEqual([])
  expect(phone.problems.filter((p) => /Content Security Policy/i.test(p))).toEqual([])
})
