// The server starts, serves the app, and the app mounts in a phone browser.
import { test, expect } from './harness'

test('the server answers /healthz and the app mounts with its tab bar', async ({ server, phone }) => {
  const health = await fetch(`${server.baseUrl}/healthz`)
  expect(health.status).toBe(200)

  await phone.goto('/')
  await phone.getByText('首页', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15_000 })
  expect(phone.problems.filter((problem) => problem.startsWith('page error'))).toEqual([])
})
