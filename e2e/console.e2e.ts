// The operator console in a desktop-sized Chromium against the demo server:
// the first sign-in with password and one-time code, shipping an order that
// the resident then sees under "待收货", a content operator refused on the
// orders API, a catalogue edit in the audit log, and a 双色球 result recorded
// in the console that the winner then sees in the phone app; an operator
// added in the console who signs in with the shown password and is refused
// once stopped.
import { addOperator, firstSignIn, newDesktopPage, NEW_PASSWORD } from './harness/console'
import { apiCall, apiSignIn, describe, expect, setSession, test } from './harness'
import { totpCode } from '../server/src/modules/admin/totp'
import { readFileSync } from 'node:fs'
import { CARRIERS } from '../common/carriers'
import { join } from 'node:path'
import { repoRoot } from './harness/paths'

const BAG = 31

async function paidOrder(baseUrl: string, mobile: string) {
  const session = await apiSignIn(baseUrl, mobile)
  const address = await apiCall<{ address_id: number }>(baseUrl, '/api/shop.address/push', {
    token: session.token,
    body: {
      address_id: 0,
      consignee: '顾青',
      phone: '13900007777',
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '拱墅区',
      address: '湖墅南路8号',
      is_default: 1,
    },
  })
  const pay = await apiCall<{ prepayid: string }>(baseUrl, '/api/shop.pay/pay', {
    token: session.token,
    body: { goods_id: BAG, address_id: address.data.address_id, num: 1 },
  })
  expect(pay.code).toBe(1)
  expect((await apiCall(baseUrl, '/sandbox/pay', { body: { prepayid: pay.data.prepayid } })).code).toBe(1)
  return session
}

describe('the operator console', () => {
  test('a service operator signs in, ships an order, and the resident sees it under "待收货"', async ({ server, browser, phone }) => {
    const session = await paidOrder(server.baseUrl, '13700005001')
    const first = addOperator(server.dataDir, 'kefu', 'service')
    expect(first).toMatch(/^[A-Za-z0-9]{16}$/)

    const page = await newDesktopPage(browser, server.baseUrl)
    const secret = await firstSignIn(page, 'kefu', first)
    // a service operator has no catalogue
    expect(await page.locator('[data-test="menu-catalogue"]').count()).toBe(0)

    await page.locator('[data-test="menu-orders"]').click()
    const row = page.locator('.el-table__row').filter({ hasText: '13700005001' })
    await row.waitFor()
    await row.getByRole('button', { name: '详情' }).click()
    await expect.poll(() => page.locator('[data-test="order-address"]').innerText()).toBe('浙江省杭州市拱墅区湖墅南路8号')
    // the carrier is picked from the list offered (or typed)
    const carrier = page.locator('[data-test="ship-carrier"]')
    const offered = await page
      .locator(`datalist#${await carrier.getAttribute('list')} option`)
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value))
    expect(offered).toEqual([...CARRIERS])
    await carrier.fill('顺丰速运')
    await page.locator('[data-test="ship-parcel"]').fill('SF1234567890')
    await page.locator('[data-test="ship-submit"]').click()
    await page.getByText('已发货').first().waitFor()
    await expect.poll(() => row.count()).toBe(0)

    // the phone app lists it under "待收货"
    await setSession(phone, session.token, session.user)
    await phone.goto('/#/pages/mine/order?status=2')
    await expect.poll(() => phone.locator('.order-list__tabs .is-current').filter({ visible: true }).innerText()).toBe('待收货')
    const card = phone.locator('[data-test="order-card"]').filter({ visible: true }).filter({ hasText: '有机棉环保帆布袋' })
    await card.getByText('待收货', { exact: true }).waitFor()

    // signing in again takes the password and the current code
    await page.getByRole('button', { name: '退出登录' }).click()
    await page.locator('[data-test="login-name"]').fill('kefu')
    await page.locator('[data-test="login-password"]').fill(NEW_PASSWORD)
    await page.locator('[data-test="login-submit"]').click()
    await page.getByText('用户名、密码或动态码错误').first().waitFor()
    // the code used at enrolment is spent: wait for the next 30-second step
    const step = Math.floor(Date.now() / 30000)
    await expect.poll(() => Math.floor(Date.now() / 30000), { timeout: 35_000, interval: 500 }).toBeGreaterThan(step)
    await page.locator('[data-test="login-code"]').fill(totpCode(secret, Date.now()))
    await page.locator('[data-test="login-submit"]').click()
    await page.locator('[data-test="menu-orders"]').waitFor()
    await page.context().close()
  })

  test('a content operator is refused on the orders API; a goods edit shows in the audit log for an admin', async ({ server, browser }) => {
    const editor = await newDesktopPage(browser, server.baseUrl)
    await firstSignIn(editor, 'bianji', addOperator(server.dataDir, 'bianji', 'content'))
    expect(await editor.locator('[data-test="menu-orders"]').count()).toBe(0)
    const refused = await editor.evaluate(async () => {
      const r = await fetch('/admin/api/orders/list', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: 1, page_size: 20 }),
      })
      return { status: r.status, body: (await r.json()) as unknown }
    })
    expect(refused).toEqual({ status: 403, body: { code: 0, msg: '您的账号没有此项权限', data: null } })

    await editor.locator('[data-test="menu-catalogue"]').click()
    // a new item asks for its price rather than proposing one its own check refuses
    await editor.getByRole('button', { name: '新建商品' }).click()
    const created = editor.locator('.el-dialog').filter({ hasText: '新建商品' })
    expect(await created.getByLabel('价格（元）').inputValue()).toBe('')
    await created.getByLabel('名称', { exact: true }).fill('竹制餐具套装')
    await created.getByRole('button', { name: '保存' }).click()
    await editor.getByText('实物商品须填写大于0的价格').first().waitFor()
    await created.getByLabel('价格（元）').fill('12.50')
    await created.getByRole('button', { name: '保存' }).click()
    await editor.getByText('已保存').first().waitFor()
    await created.waitFor({ state: 'hidden' })

    const row = editor.locator('[data-test="goods-table"] .el-table__row').filter({ hasText: '有机棉环保帆布袋' }).first()
    const stockCell = row.locator('td').nth(4)
    const left = Number(await stockCell.innerText())
    await row.getByRole('button', { name: '编辑' }).click()
    const dialog = editor.locator('.el-dialog').filter({ hasText: '编辑商品' })
    // the stock is changed by a delta, added to what is left when the save arrives
    await dialog.getByLabel('增减库存').fill('21')
    await dialog.getByRole('button', { name: '保存' }).click()
    await editor.getByText('已保存').first().waitFor()
    await expect.poll(() => stockCell.innerText()).toBe(String(left + 21))

    const admin = await newDesktopPage(browser, server.baseUrl)
    await firstSignIn(admin, 'guanli', addOperator(server.dataDir, 'guanli', 'admin'))
    await admin.locator('[data-test="menu-audit"]').click()
    const entry = admin.locator('[data-test="audit-table"] .el-table__row').filter({ hasText: 'goods.save' }).first()
    await entry.waitFor()
    const text = await entry.innerText()
    expect(text).toContain('bianji')
    expect(text).toContain('goods:31')
    // the change as the field, the value before and the value after
    expect(text).toMatch(new RegExp(`stock\\s+${left}\\s+→\\s+${left + 21}`))
    await editor.context().close()
    await admin.context().close()
  })

  test('a content operator uploads a picture from inside the picker: checked first, dropped, then shown and chosen', async ({ server, browser }) => {
    const page = await newDesktopPage(browser, server.baseUrl)
    await firstSignIn(page, 'tupian', addOperator(server.dataDir, 'tupian', 'content'))
    await page.locator('[data-test="menu-catalogue"]').click()
    await page.locator('.el-table__row').filter({ hasText: '有机棉环保帆布袋' }).first().getByRole('button', { name: '编辑' }).click()
    const dialog = page.locator('.el-dialog').filter({ hasText: '编辑商品' })
    await dialog.locator('[data-test="pick-picture"]').click()
    const picker = page.locator('[data-test="picture-picker"]')
    await picker.getByText('上传新图片').click()

    // the file input is named in the console's language, not the browser's
    const input = picker.getByLabel('将图片拖到这里，或选择图片文件')
    expect(await input.getAttribute('type')).toBe('file')
    // not a picture: refused before anything is sent
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
    await expect.poll(() => picker.locator('[data-test="picture-problem"]').innerText()).toContain('只能上传 PNG、JPEG、GIF 或 WebP 图片')
    expect(await picker.locator('[data-test="picture-send"]').isDisabled()).toBe(true)

    // a picture of the product's own, dropped on the zone
    const png = readFileSync(join(repoRoot, 'server/images/static/img/avatar.png'))
    const drop = await page.evaluateHandle(
      (bytes) => {
        const data = new DataTransfer()
        data.items.add(new File([new Uint8Array(bytes)], '布袋 新图.png', { type: 'image/png' }))
        return data
      },
      [...png],
    )
    await picker.locator('[data-test="picture-drop"]').dispatchEvent('drop', { dataTransfer: drop })
    const path = picker.locator('input[data-test="picture-path"]')
    await expect.poll(() => path.inputValue()).toMatch(/^img\/carbonDraw\/goods\/布袋-新图\.png$/)
    await picker.locator('[data-test="picture-send"]').click()
    await page.getByText('已上传').first().waitFor()

    // shown among the pictures, marked as chosen, and the row's picture at once
    const chosen = picker.locator('.picker__item.is-chosen')
    await expect.poll(() => chosen.getAttribute('title')).toBe('img/carbonDraw/goods/布袋-新图.png')
    expect(await dialog.getByLabel('封面图片', { exact: true }).inputValue()).toBe('img/carbonDraw/goods/布袋-新图.png')
    const served = await fetch(`${server.baseUrl}/img/carbonDraw/goods/${encodeURIComponent('布袋-新图')}.png`)
    expect(served.headers.get('x-placeholder')).toBeNull()
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)
    await page.context().close()
  })

  test('a content operator records a 双色球 result after checking its winners; the winner sees the won dialog', async ({ server, browser, phone }) => {
    // every number of demo draw 1, whose entries have closed, is held by a demo participant
    const draw = await apiCall<{ data: { win_no: string; status: string } }>(server.baseUrl, '/api/draw/detail', { body: { id: 1 } })
    const issue = draw.data.data.win_no

    const page = await newDesktopPage(browser, server.baseUrl)
    await firstSignIn(page, 'kaijiang', addOperator(server.dataDir, 'kaijiang', 'content'))
    await page.locator('[data-test="menu-draws"]').click()
    await page.locator('[data-test="draw-table"] .el-table__row').filter({ hasText: '已截止，待开奖' }).first().waitFor()
    await page.getByRole('tab', { name: '录入开奖结果' }).click()
    const issueInput = page.locator('[data-test="lottery-issue"] input')
    await issueInput.fill(issue)
    await issueInput.press('Enter')
    for (const [i, ball] of [3, 8, 14, 22, 27, 30].entries()) await page.locator(`[data-test="lottery-red-${i}"] input`).fill(String(ball))
    await page.locator('[data-test="lottery-blue"] input').fill('5')
    await page.locator('[data-test="lottery-check"]').click()

    // the confirmation lists the winners it will make; nothing is recorded yet
    const confirm = page.locator('.el-dialog').filter({ hasText: '确认开奖结果' })
    const shown = await confirm
      .getByText(/^138\*{4}\d{4}$/)
      .first()
      .innerText()
    const session = await apiSignIn(server.baseUrl, `1380000${shown.slice(-4)}`)
    expect((await apiCall<{ data: { status: string } }>(server.baseUrl, '/api/draw/detail', { body: { id: 1 }, token: session.token })).data.data.status).toBe(
      'normal',
    )
    await confirm.locator('[data-test="lottery-record"]').click()
    await page.getByText('已记录开奖结果').first().waitFor()
    await page.getByRole('tab', { name: '每周抽奖' }).click()
    await page.locator('[data-test="draw-table"] .el-table__row').filter({ hasText: '3 8 14 22 27 30 5' }).first().waitFor()
    // the draw's 公示 shows the digest and its time as the public page does
    await page.locator('[data-test="fairness-1"]').click()
    const fairness = page.locator('[data-test="fairness"]')
    const digest = (await fairness.locator('[data-test="fairness-digest"]').innerText()).trim()
    const publicPage = await (await fetch(`${server.baseUrl}/drawResult.html?id=1`)).text()
    expect(digest).toMatch(/^[0-9a-f]{64}$/)
    expect(publicPage).toContain(`<code data-field="digest">${digest}</code>`)
    expect(publicPage).toContain(`<td data-field="digest_fixed">${(await fairness.locator('[data-test="fairness-fixed"]').innerText()).trim()}</td>`)

    await setSession(phone, session.token, session.user)
    await phone.goto('/#/pages/draw/drawResult?id=1')
    await phone.getByText('恭喜您获得奖品', { exact: true }).filter({ visible: true }).first().waitFor()
    await expect.poll(() => phone.locator('[data-test="win-code"]').filter({ visible: true }).first().innerText()).toMatch(/[2-9A-Z]{12}/)
    await page.context().close()
  })

  test('an admin adds an operator in the console, who signs in with the shown password and is refused once stopped', async ({ server, browser }) => {
    const admin = await newDesktopPage(browser, server.baseUrl)
    await admin.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await firstSignIn(admin, 'zhuguan', addOperator(server.dataDir, 'zhuguan', 'admin'))
    await admin.locator('[data-test="menu-operators"]').click()
    const table = admin.locator('[data-test="operator-table"]')
    await table.locator('.el-table__row').filter({ hasText: 'zhuguan' }).filter({ hasText: '当前账号' }).waitFor()

    await admin.getByRole('button', { name: '添加操作员' }).click()
    await admin.locator('[data-test="operator-name"]').fill('xiaowang')
    await admin.locator('.el-dialog').filter({ hasText: '添加操作员' }).getByRole('button', { name: '保存' }).click()
    const shown = admin.locator('[data-test="first-password-dialog"]')
    await shown.getByText('首次登录时须修改密码').waitFor()
    const password = await shown.locator('[data-test="first-password"]').inputValue()
    expect(password).toMatch(/^[A-Za-z0-9]{16}$/)
    await shown.locator('[data-test="copy-password"]').click()
    await admin.getByText('已复制').first().waitFor()
    expect(await admin.evaluate(() => navigator.clipboard.readText())).toBe(password)
    await shown.getByRole('button', { name: '我已记下' }).click()
    const row = table.locator('.el-table__row').filter({ hasText: 'xiaowang' })
    await expect.poll(() => row.innerText()).toContain('待首次登录')

    // the new operator signs in with that password, enrolling the one-time code
    const kefu = await newDesktopPage(browser, server.baseUrl)
    await firstSignIn(kefu, 'xiaowang', password)
    await kefu.locator('[data-test="menu-orders"]').waitFor()
    expect(await kefu.locator('[data-test="menu-operators"]').count()).toBe(0)
    await admin.locator('[data-test="menu-overview"]').click()
    await admin.locator('[data-test="menu-operators"]').click()
    await expect.poll(() => row.innerText()).toContain('正常')
    expect(await row.innerText()).toContain('已绑定')

    // stopped: the open session is refused at once, and the console shows the sign-in again
    await row.getByRole('button', { name: '停用' }).click()
    await admin.locator('.el-message-box').getByRole('button', { name: '停用' }).click()
    await expect.poll(() => row.innerText()).toContain('已停用')
    const me = await kefu.evaluate(async () => (await fetch('/admin/api/me')).status)
    expect(me).toBe(401)
    await kefu.locator('[data-test="menu-orders"]').click()
    await kefu.locator('[data-test="login-name"]').waitFor()
    await admin.context().close()
    await kefu.context().close()
  })

  test('an edit typed when the session ended is kept; the operator signs in again over it and saves', async ({ server, browser }) => {
    const editor = await newDesktopPage(browser, server.baseUrl)
    const secret = await firstSignIn(editor, 'xubian', addOperator(server.dataDir, 'xubian', 'content'))
    await editor.locator('[data-test="menu-catalogue"]').click()
    const row = editor.locator('[data-test="goods-table"] .el-table__row').filter({ hasText: '有机棉环保帆布袋' }).first()
    await row.getByRole('button', { name: '编辑' }).click()
    const dialog = editor.locator('.el-dialog').filter({ hasText: '编辑商品' })
    const title = dialog.locator('.el-form-item').filter({ hasText: '名称' }).locator('input').first()
    await title.fill('有机棉环保帆布袋（加厚款）')

    // the session ends while the dialog is open
    await editor.context().clearCookies()
    await dialog.getByRole('button', { name: '保存' }).click()
    const again = editor.locator('[data-test="session-expired"]')
    await again.getByText('正在编辑的内容已保留').waitFor()
    expect(await title.inputValue()).toBe('有机棉环保帆布袋（加厚款）')

    await again.locator('[data-test="login-name"]').fill('xubian')
    await again.locator('[data-test="login-password"]').fill(NEW_PASSWORD)
    // the code of the next 30 seconds: the first sign-in spent the current one
    await again.locator('[data-test="login-code"]').fill(totpCode(secret, Date.now() + 30_000))
    await again.locator('[data-test="login-submit"]').click()
    await again.waitFor({ state: 'hidden' })
    await dialog.getByRole('button', { name: '保存' }).click()
    await editor.getByText('已保存').first().waitFor()
    await expect.poll(() => editor.locator('.el-table__row').filter({ hasText: '有机棉环保帆布袋（加厚款）' }).count()).toBe(1)
    await editor.context().close()
  })
})
