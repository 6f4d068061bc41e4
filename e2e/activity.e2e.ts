// Activities in a real browser against the demo server: enrolling for free and
// with a donation, sharing for points, and a topic's comment with a picture,
// its reply, a like and the deletion.
import { apiCall, apiSignIn, describe, expect, setSession, test, type PhonePage } from './harness'
import { pickActivity } from './harness/activities'

/** A 1×1 PNG, the comment's picture. */
const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

async function signInAs(phone: PhonePage, baseUrl: string, mobile: string) {
  const session = await apiSignIn(baseUrl, mobile)
  await setSession(phone, session.token, session.user)
  return session
}

const visible = (phone: PhonePage, text: string) => phone.getByText(text, { exact: true }).filter({ visible: true }).first()

describe('activities', () => {
  test('enrolling for free from the activity tab ends in "参与成功"', async ({ server, phone }) => {
    const mobile = '13700000001'
    await signInAs(phone, server.baseUrl, mobile)
    const act = await pickActivity(server.baseUrl, (a) => a.price === 0 && a.is_comments !== 1)

    await phone.goto('/#/pages/activity/index')
    await visible(phone, act.title).tap()
    await visible(phone, '立即参与').tap()
    await phone.getByPlaceholder('请输入姓名').fill('张三')
    await phone.getByPlaceholder('请输入手机号').fill(mobile)
    await visible(phone, '确认报名').tap()
    await visible(phone, '参与成功').waitFor()
    expect(await phone.getByText('立即参与', { exact: true }).filter({ visible: true }).count()).toBe(0)
  })

  test('enrolling with a donation through the demo cashier says "报名成功"', async ({ server, phone }) => {
    const mobile = '13700000002'
    const session = await signInAs(phone, server.baseUrl, mobile)
    const act = await pickActivity(server.baseUrl, (a) => a.price < 0 && a.price !== -10000)

    await phone.goto(`/#/pages/activity/activityInfo?id=${act.id}`)
    await visible(phone, '捐款助力').tap()
    await phone.getByPlaceholder('请输入姓名').fill('李四')
    await phone.getByPlaceholder('请输入手机号').fill(mobile)
    await phone.getByPlaceholder('请填写支付金额').fill('6.6')
    await visible(phone, '确认报名').tap()

    await visible(phone, '微信支付（模拟）').waitFor()
    // the amount is the cashier's main line, larger than its title
    const amount = phone.locator('.van-action-sheet__description').filter({ visible: true })
    await expect.poll(() => amount.innerText()).toBe('￥6.60')
    const size = (el: Element) => parseFloat(getComputedStyle(el).fontSize)
    expect(await amount.evaluate(size)).toBeGreaterThan(await phone.locator('.van-action-sheet__header').filter({ visible: true }).evaluate(size))
    await visible(phone, '确认支付').tap()
    await visible(phone, '报名成功').waitFor()
    await phone
      .getByRole('button', { name: /确认|确定/ })
      .filter({ visible: true })
      .first()
      .tap()
    await visible(phone, '参与成功').waitFor()

    const mine = await apiCall<{ act: Array<{ title: string }> }>(server.baseUrl, '/api/act/mine', { token: session.token })
    expect(mine.data.act.map((a) => a.title)).toContain(act.title)
  })

  test('sharing through the share sheet awards the points once', async ({ server, phone }) => {
    // the sheet shows only where the browser has no share of its own
    await phone.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share
    })
    await phone.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.baseUrl })
    const session = await signInAs(phone, server.baseUrl, '13700000003')
    const act = await pickActivity(server.baseUrl, (a) => a.share_score > 0 && a.is_comments !== 1)
    const scoreOf = async () => (await apiCall<{ score: number }>(server.baseUrl, '/api/user/userInfo', { method: 'GET', token: session.token })).data.score
    const before = await scoreOf()

    await phone.goto(`/#/pages/activity/activityInfo?id=${act.id}`)
    await phone.getByText('分享助力').filter({ visible: true }).first().tap()
    await visible(phone, '分享到微信').waitFor()
    await visible(phone, '复制链接').tap()
    await visible(phone, `分享成功，获得${act.share_score}积分`).waitFor()
    expect(await scoreOf()).toBe(before + act.share_score)

    await phone
      .getByRole('button', { name: /确认|确定/ })
      .filter({ visible: true })
      .first()
      .tap()
    await phone.getByText('分享助力').filter({ visible: true }).first().tap()
    await visible(phone, '复制链接').tap()
    await visible(phone, '您已获得过该活动的分享积分').waitFor()
    expect(await scoreOf()).toBe(before + act.share_score)
  })

  test('a comment with a picture is replied to, liked and deleted', async ({ server, phone }) => {
    await signInAs(phone, server.baseUrl, '13700000004')
    const topic = await pickActivity(server.baseUrl, (a) => a.is_comments === 1)
    const text = `今天步行上班，省下一次打车 ${Date.now() % 100000}`
    const answer = '为你点赞，明天我也试试'

    await phone.goto(`/#/pages/activity/topic?act_id=${topic.id}`)
    await phone.locator('[data-test="comment-btn"]').tap()
    await phone.getByPlaceholder('请输入评论').fill(text)
    const chooser = phone.waitForEvent('filechooser')
    await phone.locator('[data-test="pick-img"]').tap()
    await (await chooser).setFiles({ name: 'breakfast.png', mimeType: 'image/png', buffer: TINY_PNG })
    await phone.locator('[data-test="thumb-pic"]').waitFor()
    await visible(phone, '发送').tap()

    const thread = phone.locator('[data-test="comment"]').filter({ hasText: text })
    await thread.waitFor()
    const own = thread.locator('[data-test="comment-entry"]')
    expect(await own.locator('[data-test="picture"]').getAttribute('src')).toMatch(/\/uploads\//)

    await own.locator('[data-test="reply-icon"]').tap()
    await phone.getByPlaceholder('请输入评论').fill(answer)
    await visible(phone, '发送').tap()
    await thread.locator('[data-test="reply"]').filter({ hasText: answer }).waitFor()

    await own.locator('[data-test="like-icon"]').tap()
    await own.locator('[data-test="like-num"]').filter({ hasText: /^1$/ }).waitFor()

    await own.locator('[data-test="delete"]').tap()
    await visible(phone, '评论删除成功').waitFor()
    await thread.waitFor({ state: 'detached' })
  })
})
