// The account in a real browser: sign-in with the outbox code, the mine
// screen signed out and signed in, exchange codes, nickname and avatar
// changes, logout and account deletion.
import { deflateSync, crc32 } from 'node:zlib'
import type { Page } from 'playwright-core'
import {
  apiCall,
  apiSignIn,
  describe,
  expect,
  setSession,
  signIn,
  smsCode,
  startServer,
  test,
  type ApiSession,
  type PhonePage,
  type RunningServer,
} from './harness'

const MINE = /#\/pages\/mine\/index(\?|$)/
const visible = (page: Page, text: string | RegExp) => page.getByText(text, { exact: true }).filter({ visible: true })

/** Signs a number in by API and opens the mine tab with that session stored. */
async function openMineSignedIn(phone: PhonePage, server: RunningServer, mobile: string): Promise<ApiSession> {
  const session = await apiSignIn(server.baseUrl, mobile)
  await setSession(phone, session.token, session.user)
  await phone.goto('/#/pages/mine/index')
  await visible(phone, String(session.user.nickname)).waitFor()
  return session
}

async function openSettings(phone: Page): Promise<void> {
  await phone.locator('[data-test="setting"]').filter({ visible: true }).tap()
  await phone.waitForURL(/#\/pages\/mine\/setting$/)
  await visible(phone, '退出登录').waitFor()
}

const figures = (phone: Page) => phone.locator('.mine__figure-value').filter({ visible: true }).allTextContents()

/** A small PNG (solid green) built here, so the journey carries no picture file. */
function greenPng(size = 8): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [0x00, 0xd2, 0x82]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// The deletion journey proves its number with a second SMS code. This file's
// server lets a number have a new code after a few seconds instead of a
// minute, so that the journey need not wait the default interval out.
const RESEND_SECONDS = 2
const DELETION_MOBILE = '13700137009'

test.override('server', { scope: 'file' }, async ({}, { onCleanup }) => {
  const server = await startServer({ env: { SMS_RESEND_SECONDS: String(RESEND_SECONDS) } })
  onCleanup(() => server.stop())
  return server
})

describe('the account', () => {
  test('the mine screen signed out: "点击登录", figures 0, shortcuts lead to the login page', async ({ phone }) => {
    await phone.goto('/#/pages/mine/index')
    await visible(phone, '点击登录').waitFor()
    expect(await figures(phone)).toEqual(['0', '0', '0'])
    await visible(phone, '券包').tap()
    await phone.waitForURL(/#\/pages\/draw\/appLogin$/)
    await visible(phone, '未注册手机验证后自动创建账号').waitFor()
  })

  test('signing in with the outbox code lands on the mine tab with the account', async ({ server, phone }) => {
    await signIn(phone, server.baseUrl, '13800138001')
    await expect.poll(() => phone.locator('.mine__nickname').filter({ visible: true }).textContent()).toMatch(/^禾沐用户\d{4}$/)
    const uCode = await phone.locator('.mine__id').filter({ visible: true }).textContent()
    expect(uCode).toMatch(/^id：\S+$/)
    const stored = await phone.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])
    expect(JSON.parse(stored[0] ?? '""')).not.toBe('')
    expect(JSON.parse(stored[1] ?? '{}')).toMatchObject({ mobile: '13800138001' })
  })

  test('a refused login code shows the server message and the page stays', async ({ server, phone }) => {
    await phone.goto('/#/pages/draw/appLogin')
    await phone.getByPlaceholder('请输入手机号').fill('13800138002')
    await visible(phone, '阅读并同意').tap()
    await visible(phone, '发送验证码').tap()
    await phone.getByText(/^重新获取\(\d+\)$/).waitFor()
    const right = await smsCode(server.baseUrl, '13800138002')
    await phone.getByPlaceholder('请输入验证码').fill(right === '0000' ? '1111' : '0000')
    await visible(phone, '登录').last().tap()
    await visible(phone, '验证码错误').waitFor()
    expect(phone.url()).toMatch(/#\/pages\/draw\/appLogin$/)
  })

  test('exchange codes: a wrong one opens the error dialog, a demo code the success dialog and a wallet item', async ({ server, phone }) => {
    await openMineSignedIn(phone, server, '13800138003')
    const before = await figures(phone)

    // a closing dialog still shows while it fades out: each tap names its dialog
    const exchangeDialog = phone.locator('[data-test="code-exchange"]')
    const errorDialog = phone.locator('[data-test="exchange-error"]')
    const successDialog = phone.locator('[data-test="exchange-success"]')

    await visible(phone, '兑换码').tap()
    await phone.getByPlaceholder('请输入兑换码').fill('NOT-A-CODE')
    await exchangeDialog.getByText('确认', { exact: true }).tap()
    await errorDialog.getByText('很遗憾，兑换码错误').waitFor()
    await errorDialog.getByText('确认', { exact: true }).tap()
    await errorDialog.waitFor({ state: 'hidden' })

    await visible(phone, '兑换码').tap()
    await expect.poll(() => phone.getByPlaceholder('请输入兑换码').inputValue()).toBe('')
    await phone.getByPlaceholder('请输入兑换码').fill('HEMUNEW1')
    await exchangeDialog.getByText('确认', { exact: true }).tap()
    await successDialog.getByText('恭喜您兑换成功').waitFor()
    await expect.poll(() => figures(phone)).toEqual([before[0], String(Number(before[1]) + 1), '0'])
    await successDialog.getByText('确认', { exact: true }).tap()
    await successDialog.waitFor({ state: 'hidden' })
  })

  test('the nickname: a blocked word is refused with its toast, a clean one is saved', async ({ server, phone }) => {
    await openMineSignedIn(phone, server, '13800138004')
    await openSettings(phone)

    await visible(phone, '昵称').tap()
    await phone.getByPlaceholder('请输入新昵称').fill('我爱暴力美学')
    await visible(phone, '确认').tap()
    await visible(phone, '昵称包含敏感词-暴力-请修改').waitFor()

    await phone.getByPlaceholder('请输入新昵称').fill('绿色出行者')
    await visible(phone, '确认').tap()
    await visible(phone, '修改成功').waitFor()
    await visible(phone, '绿色出行者').waitFor()
    await phone.goBack()
    await phone.waitForURL(MINE)
    await expect.poll(() => phone.locator('.mine__nickname').filter({ visible: true }).textContent()).toBe('绿色出行者')
  })

  test('the avatar: the permission notice first, then the picture choice and the upload', async ({ server, phone }) => {
    await openMineSignedIn(phone, server, '13800138005')
    await openSettings(phone)

    await visible(phone, '头像').tap()
    await visible(phone, '读取照片或拍照权限').waitFor()
    const chooser = phone.waitForEvent('filechooser')
    await visible(phone, '确认').tap()
    await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: greenPng() })
    await visible(phone, '修改成功').waitFor()
    const src = await phone.locator('img.setting__avatar').getAttribute('src')
    expect(src).toMatch(/\/uploads\//)
    const picture = await fetch(src!)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])

    // accepted once: the next change goes straight to the picture choice
    const again = phone.waitForEvent('filechooser')
    await visible(phone, '头像').tap()
    await (await again).setFiles([])
    expect(await visible(phone, '读取照片或拍照权限').count()).toBe(0)
  })

  test('logging out returns to the signed-out mine screen', async ({ server, phone }) => {
    await openMineSignedIn(phone, server, '13800138006')
    await openSettings(phone)
    await visible(phone, '退出登录').tap()
    await phone.waitForURL(MINE)
    await visible(phone, '点击登录').waitFor()
    expect(await phone.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  })

  test('deleting the account in three steps ends on "点击登录" and the session is gone', async ({ server, phone }) => {
    const codeSentAt = Date.now()
    const session = await apiSignIn(server.baseUrl, DELETION_MOBILE)
    await setSession(phone, session.token, session.user)
    await phone.goto('/#/pages/mine/index')
    await visible(phone, String(session.user.nickname)).waitFor()
    await openSettings(phone)
    await visible(phone, '注销账号').tap()
    await visible(phone, '申请注销禾沐账户').waitFor()

    await visible(phone, '申请注销').tap()
    await visible(phone, '请确认须知').waitFor()
    await visible(phone, '申请注销').tap()
    await visible(phone, '身份验证').waitFor()

    await phone.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(DELETION_MOBILE)
    await phone.waitForTimeout(Math.max(0, codeSentAt + RESEND_SECONDS * 1000 + 200 - Date.now()))
    await visible(phone, '发送验证码').tap()
    await phone.getByText(/^重新获取\(\d+\)$/).waitFor()
    await phone
      .getByPlaceholder('请输入验证码')
      .filter({ visible: true })
      .fill(await smsCode(server.baseUrl, DELETION_MOBILE))
    await visible(phone, '下一步').tap()
    await visible(phone, '选择注销原因').waitFor()

    await visible(phone, '其他').tap()
    await phone.getByPlaceholder('请描述你的注销原因(最多100个字符)').fill('换了手机号')
    await visible(phone, '注销账号').last().tap()
    await phone.waitForURL(MINE)
    await visible(phone, '点击登录').waitFor()
    await expect(apiCall(server.baseUrl, '/api/user/userInfo', { method: 'GET', token: session.token })).rejects.toThrow(/HTTP 401/)
  })
})
