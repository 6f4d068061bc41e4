import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused } from '@/platform/fake'
import AppLogin from './appLogin.vue'
import LoginAlias from './login.vue'

const ROUTE = 'pages/draw/appLogin'
const AGREEMENT = '请先勾选同意《服务条款》和《隐私协议》'

async function openLogin(below: string[] = ['/pages/mine/index']) {
  return (await mountPage(AppLogin, { route: ROUTE, below })).wrapper
}

async function fill(w: VueWrapper, fields: { mobile?: string; code?: string; check?: boolean }) {
  if (fields.mobile !== undefined) await w.find('[data-test="mobile"] input').setValue(fields.mobile)
  if (fields.code !== undefined) await w.find('[data-test="code"] input').setValue(fields.code)
  if (fields.check) await w.find('[data-test="agreement"]').trigger('click')
}

const codeButton = (w: VueWrapper) => w.find('[data-test="code-button"]')

describe('requesting a code', () => {
  it.each([
    ['a 10-character number', { mobile: '1380013800', check: true }, { title: '请填写正确的手机号码', icon: 'error' }],
    ['a 12-character number', { mobile: '138001380001', check: true }, { title: '请填写正确的手机号码', icon: 'error' }],
    ['11 characters that are not all digits', { mobile: '1380013800a', check: true }, { title: '请填写正确的手机号码', icon: 'error' }],
    ['11 digits with a second digit below 3', { mobile: '12345678901', check: true }, { title: '请填写正确的手机号码', icon: 'error' }],
    ['a short number without the mark (the number check comes first)', { mobile: '138', check: false }, { title: '请填写正确的手机号码', icon: 'error' }],
    ['no agreement mark', { mobile: '13800138000', check: false }, { title: AGREEMENT, icon: 'none' }],
  ])('%s is refused with a toast and nothing is sent', async (_, fields, toast) => {
    const w = await openLogin()
    await fill(w, fields)
    await codeButton(w).trigger('click')
    expect(currentFake().ui.toasts).toEqual([toast])
    expect(currentFake().http.to('/api/user/getCode')).toHaveLength(0)
  })

  it('accepts a mainland mobile number and sends it as typed', async () => {
    const w = await openLogin()
    await fill(w, { mobile: '19912345678', check: true })
    await codeButton(w).trigger('click')
    expect(currentFake().http.last('/api/user/getCode')?.data).toEqual({ mobile: '19912345678' })
  })

  describe('the countdown', () => {
    afterEach(() => vi.useRealTimers())

    it('shows 59 at once, ignores taps while it runs and offers a new code 59 seconds later', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const fake = currentFake()
      fake.http.respond('/api/user/getCode', ok(null, '发送成功'))
      const w = await openLogin()
      await fill(w, { mobile: '13800138000', check: true })
      await codeButton(w).trigger('click')
      await flushPromises()
      expect(codeButton(w).text()).toBe('重新获取(59)')

      await codeButton(w).trigger('click')
      vi.advanceTimersByTime(58_000)
      await flushPromises()
      expect(codeButton(w).text()).toBe('重新获取(1)')
      expect(fake.http.to('/api/user/getCode')).toHaveLength(1)

      vi.advanceTimersByTime(1000)
      await flushPromises()
      expect(codeButton(w).text()).toBe('发送验证码')
      await codeButton(w).trigger('click')
      expect(fake.http.to('/api/user/getCode')).toHaveLength(2)
    })
  })

  it('shows a refusal in a dialog with one button and starts no countdown', async () => {
    const fake = currentFake()
    fake.http.respond('/api/user/getCode', refused('验证码发送过于频繁，请稍后再试'))
    const w = await openLogin()
    await fill(w, { mobile: '13800138000', check: true })
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['验证码发送过于频繁，请稍后再试', false]])
    expect(codeButton(w).text()).toBe('发送验证码')
  })
})

describe('logging in', () => {
  it.each([
    ['a 10-character number', { mobile: '1380013800', code: '1234', check: true }, '请填写正确的手机号码'],
    ['a 3-character code', { mobile: '13800138000', code: '123', check: true }, '请输入正确的验证码'],
    ['a 5-character code', { mobile: '13800138000', code: '12345', check: true }, '请输入正确的验证码'],
    ['no agreement mark', { mobile: '13800138000', code: '1234', check: false }, AGREEMENT],
  ])('%s is refused with a toast without icon', async (_, fields, title) => {
    const w = await openLogin()
    await fill(w, fields)
    await w.find('[data-test="login"]').trigger('click')
    expect(currentFake().ui.toasts).toEqual([{ title, icon: 'none' }])
    expect(currentFake().http.to('/api/user/mobileLogin')).toHaveLength(0)
  })

  it.each([
    ['the home screen', ['/pages/home/index'], '/pages/home/index'],
    ['a page whose query names home', ['/pages/mine/index', '/pages/mine/order?status=0&from=home'], '/pages/home/index'],
    ['the mine screen', ['/pages/mine/index'], '/pages/mine/index'],
    ['an activity', ['/pages/activity/index', '/pages/activity/activityInfo?id=3'], '/pages/mine/index'],
    ['nothing (opened alone)', [], '/pages/mine/index'],
  ])('from %s it stores the session and switches to %s', async (_, below, tab) => {
    const fake = currentFake()
    const user = { id: 7, nickname: '禾沐用户1234', mobile: '13800138000', token: 'tok-7' }
    fake.http.respond('/api/user/mobileLogin', ok(user, '登录成功'))
    const w = await openLogin(below)
    await fill(w, { mobile: '13800138000', code: '4321', check: true })
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/user/mobileLogin')?.data).toEqual({ code: '4321', mobile: '13800138000' })
    expect(fake.storage.dump()).toEqual({ token: 'tok-7', userInfo: user })
    await flushPromises()
    expect(fake.pages.navigations.at(-1)).toEqual({ method: 'switchTab', url: tab, ok: true })
    await flushPromises()
    expect(fake.pages.current).toBe(tab)
  })

  it('signed in already, a login with the own number that opens no new session keeps the stored token', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok-old')
    fake.storage.set('userInfo', { id: 7, nickname: '旧' })
    const user = { id: 7, nickname: '禾沐用户1234', mobile: '13800138000' }
    fake.http.respond('/api/user/mobileLogin', ok(user, '验证成功'))
    const w = await openLogin()
    await fill(w, { mobile: '13800138000', code: '4321', check: true })
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
    expect(fake.storage.dump()).toEqual({ token: 'tok-old', userInfo: user })
    await flushPromises()
    expect(fake.pages.current).toBe('/pages/mine/index')
  })

  it('keeps the typed values and signs nobody in when the code is refused', async () => {
    const fake = currentFake()
    fake.http.respond('/api/user/mobileLogin', refused('验证码错误'))
    const w = await openLogin()
    await fill(w, { mobile: '13800138000', code: '0000', check: true })
    await w.find('[data-test="login"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['验证码错误', false]])
    expect(fake.storage.dump()).toEqual({})
    await flushPromises()
    expect(fake.pages.current).toBe('/' + ROUTE)
    expect((w.find('[data-test="code"] input').element as HTMLInputElement).value).toBe('0000')
  })
})

describe('the agreement row', () => {
  const tick = (w: VueWrapper) => w.find('.app-login__tick').attributes('src')

  it('flips the mark on a tap anywhere on it', async () => {
    const w = await openLogin()
    expect(tick(w)).toMatch(/carbonDraw\/img\/uncheck\.png$/)
    await w.find('[data-test="agreement"]').trigger('click')
    expect(tick(w)).toMatch(/carbonDraw\/img\/check\.png$/)
    await w.find('[data-test="agreement"] span').trigger('click')
    expect(tick(w)).toMatch(/uncheck\.png$/)
  })

  it.each([
    ['user-agreement', '/pages/mine/userAgreement'],
    ['privacy-policy', '/pages/mine/privacyPolicy'],
  ])('the link %s opens its document and flips the mark too', async (link, url) => {
    const w = await openLogin()
    await w.find(`[data-test="${link}"]`).trigger('click')
    await flushPromises()
    expect(currentFake().pages.opened('navigateTo')).toEqual([url])
    expect(tick(w)).toMatch(/\/check\.png$/)
  })
})

describe('the login alias', () => {
  it('replaces itself by the login page, which then sees the page that opened the alias', async () => {
    const fake = currentFake()
    await mountPage(LoginAlias, { route: 'pages/draw/login', below: ['/pages/home/index'] })
    await flushPromises()
    expect(fake.pages.navigations).toEqual([{ method: 'redirectTo', url: '/pages/draw/appLogin', ok: true }])
    await flushPromises()
    expect(fake.pages.stack.map((p) => p.fullPath)).toEqual(['/pages/home/index', '/pages/draw/appLogin'])
  })
})
