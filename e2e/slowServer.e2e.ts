// A slow server: until the first reply of a list or an item has come, the
// page shows skeletons, never the empty state that only an answer can justify
// ("这段时间还没有活动", "暂时没有订单", "本期活动已结束"), and the goods page
// has no price text and no live buy button.
import type { Page } from 'playwright-core'
import { describe, expect, signInAs, test } from './harness'

const DELAY_MS = 2500

/** Holds every API reply of the page (the app's and the content's) for `DELAY_MS` before letting it through. */
async function slowApi(page: Page): Promise<void> {
  await page.route(/\/(api|addons\/cms)\//, async (route) => {
    await new Promise((r) => setTimeout(r, DELAY_MS))
    await route.continue().catch(() => undefined)
  })
}

const FALSE_EMPTY = ['这段时间还没有活动', '暂时没有订单', '本期活动已结束', '暂无内容', '还没有收货地址', '未查询到该证书', '加载中…']

describe('a slow server', () => {
  test.for([
    ['the activity tab', 'pages/activity/index', '13700007001'],
    ['the order list', 'pages/mine/order', '13700007003'],
    ['the mall tab', 'pages/equity/index', '13700007004'],
    ['the home screen', 'pages/home/index', '13700007005'],
    ['a cooperation detail', 'pages/cooperate/greenMoreDetails?id=2901', '13700007006'],
    ['the registration of an account', 'pages/cooperate/registeredAccount', '13700007007'],
  ] as const)('%s shows skeletons, never an empty state, before the first reply', async ([, route, mobile], { server, phone }) => {
    await signInAs(phone, server.baseUrl, mobile)
    await slowApi(phone)
    await phone.goto(`/#/${route}`)
    const view = phone.locator('.page-view').filter({ visible: true })
    await view.locator('[data-test="skeleton"]').first().waitFor({ state: 'visible' })
    const text = await view.innerText()
    for (const empty of FALSE_EMPTY) expect(text, `"${empty}" before the reply`).not.toContain(empty)
    // once the replies are in, the skeletons go
    await expect.poll(() => view.locator('[data-test="skeleton"]').count(), { timeout: DELAY_MS * 4 }).toBe(0)
  })

  test('the goods page has no price and no live buy button before its reply', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700007002')
    await slowApi(phone)
    await phone.goto('/#/pages/equity/shopInfo?goods_id=1')
    const view = phone.locator('.page-view').filter({ visible: true })
    await view.locator('[data-test="skeleton"]').waitFor({ state: 'visible' })
    expect(await view.innerText()).not.toContain('到手价')
    await expect(view.locator('[data-test="buy"]').isDisabled()).resolves.toBe(true)
    await view.locator('[data-test="price"]').waitFor({ timeout: DELAY_MS * 4 })
    expect(await view.locator('[data-test="price"]').innerText()).toMatch(/^￥\d/)
    await expect(view.locator('[data-test="buy"]').isDisabled()).resolves.toBe(false)
  })

  test('a certificate lookup shows a card skeleton, neither the hint nor "not found", until its reply', async ({ phone }) => {
    await phone.goto('/#/pages/cooperate/certificateQuery')
    const view = phone.locator('.page-view').filter({ visible: true })
    await view.locator('[data-test="hint"]').waitFor()
    await slowApi(phone)
    await view.getByPlaceholder('请输入完整的证书编号').fill('NO-SUCH-CERT')
    await view.locator('[data-test="send"]').click()
    await view.locator('[data-test="skeleton"]').waitFor({ state: 'visible' })
    expect(await view.locator('[data-test="hint"]').count()).toBe(0)
    expect(await view.innerText()).not.toContain('未查询到该证书')
    await view.locator('[data-test="missing"]').waitFor({ timeout: DELAY_MS * 4 })
    expect(await view.locator('[data-test="skeleton"]').count()).toBe(0)
  })
})
