import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused } from '@/platform/fake'
import Cancel from './cancel.vue'
import CancelKnow from './cancelKnow.vue'

const OWN = '13800138000'
const user = { id: 7, nickname: '禾沐用户1234', mobile: OWN, avatar: 'http://app.test/img/static/img/avatar.png' }
const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)

beforeEach(() => {
  const fake = currentFake()
  fake.storage.set('token', 'tok-7')
  fake.storage.set('userInfo', user)
  fake.storage.set('once', 0)
})

async function openCancel() {
  return (await mountPage(Cancel, { route: 'pages/draw/cancel', below: ['/pages/mine/index', '/pages/mine/setting'] })).wrapper
}

async function toStep2(w: VueWrapper) {
  await $(w, 'tick').trigger('click')
  await $(w, 'apply').trigger('click')
}

async function toStep3(w: VueWrapper) {
  currentFake().http.respond('/api/user/mobileLogin', ok({ ...user, token: 'a-second-token' }, '登录成功'), { times: 1 })
  await toStep2(w)
  await $(w, 'mobile').find('input').setValue(OWN)
  await $(w, 'code').find('input').setValue('1234')
  await $(w, 'next').trigger('click')
  await flushPromises()
}

describe('step 1', () => {
  it('the first tap without the mark shows the notice toast and ticks the mark; the second goes on', async () => {
    const w = await openCancel()
    await $(w, 'apply').trigger('click')
    expect(currentFake().ui.toasts).toEqual([{ title: '请确认须知', icon: 'none' }])
    expect($(w, 'tick').attributes('src')).toMatch(/\/check\.png$/)
    expect($(w, 'step-1').exists()).toBe(true)
    await $(w, 'apply').trigger('click')
    expect($(w, 'step-2').exists()).toBe(true)
  })

  it('the picture and the text flip the mark; the notice link opens the notice and leaves the mark alone', async () => {
    const w = await openCancel()
    await $(w, 'tick-text').trigger('click')
    expect($(w, 'tick').attributes('src')).toMatch(/\/check\.png$/)
    await $(w, 'tick').trigger('click')
    expect($(w, 'tick').attributes('src')).toMatch(/uncheck\.png$/)
    await $(w, 'cancel-know').trigger('click')
    await flushPromises()
    expect(currentFake().pages.opened()).toEqual(['/pages/draw/cancelKnow'])
    expect($(w, 'tick').attributes('src')).toMatch(/uncheck\.png$/)
  })
})

describe('step 2', () => {
  it.each([
    ['another number', '13900139000'],
    ['a 10-character number', '1380013800'],
  ])('%s is refused before any code is requested', async (_, mobile) => {
    const w = await openCancel()
    await toStep2(w)
    await $(w, 'mobile').find('input').setValue(mobile)
    await $(w, 'code').find('input').setValue('1234')
    await $(w, 'code-button').trigger('click')
    await $(w, 'next').trigger('click')
    expect(currentFake().ui.toasts).toEqual([
      { title: '请填写正确的手机号码', icon: 'error' },
      { title: '请填写正确的手机号码', icon: 'none' },
    ])
    expect(currentFake().http.requests).toHaveLength(0)
  })

  it('requests a code for the own number without any agreement mark and counts down', async () => {
    const fake = currentFake()
    fake.http.respond('/api/user/getCode', ok(null, '发送成功'))
    const w = await openCancel()
    await toStep2(w)
    await $(w, 'mobile').find('input').setValue(OWN)
    await $(w, 'code-button').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/user/getCode')?.data).toEqual({ mobile: OWN })
    expect($(w, 'code-button').text()).toBe('重新获取(59)')
  })

  it.each([
    ['3', '请输入正确的验证码'],
    ['12345', '请输入正确的验证码'],
  ])('a code of %s characters is refused', async (code, title) => {
    const w = await openCancel()
    await toStep2(w)
    await $(w, 'mobile').find('input').setValue(OWN)
    await $(w, 'code').find('input').setValue(code)
    await $(w, 'next').trigger('click')
    expect(currentFake().ui.toasts).toEqual([{ title, icon: 'none' }])
  })

  it('a wrong code keeps step 2 with the server message', async () => {
    const fake = currentFake()
    fake.http.respond('/api/user/mobileLogin', refused('验证码错误'))
    const w = await openCancel()
    await toStep2(w)
    await $(w, 'mobile').find('input').setValue(OWN)
    await $(w, 'code').find('input').setValue('9999')
    await $(w, 'next').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['验证码错误', false]])
    expect($(w, 'step-2').exists()).toBe(true)
  })

  it('a verified number leads to step 3 and leaves the session as it was', async () => {
    const fake = currentFake()
    const w = await openCancel()
    await toStep3(w)
    expect(fake.http.last('/api/user/mobileLogin')?.data).toEqual({ code: '1234', mobile: OWN })
    expect($(w, 'step-3').exists()).toBe(true)
    expect(fake.storage.dump()).toEqual({ token: 'tok-7', userInfo: user, once: 0 })
  })
})

describe('step 3', () => {
  it.each([
    ['the first reason (chosen at start); the free text is ignored', undefined, 'ignored text', '安全/隐私有顾虑'],
    ['"这是多余账号"', 'two', '', '这是多余账号'],
    ['"其他" with a text', 'four', '不再使用', '其他不再使用'],
    ['"其他" without a text', 'four', '', '其他'],
  ])('deletes with %s', async (_, reason, text, cause) => {
    const fake = currentFake()
    fake.http.respond('/api/user/suicide', ok(null, '注销成功'))
    const w = await openCancel()
    await toStep3(w)
    if (reason) await $(w, `cause-${reason}`).trigger('click')
    await $(w, 'cause-text').find('textarea').setValue(text)
    await $(w, 'delete').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/user/suicide')?.data).toEqual({ cause })
  })

  it('a deleted account ends the session, keeps the key once, and the mine tab comes up', async () => {
    const fake = currentFake()
    fake.http.respond('/api/user/suicide', ok(null, '注销成功'))
    const w = await openCancel()
    await toStep3(w)
    await $(w, 'delete').trigger('click')
    await flushPromises()
    expect(fake.storage.dump()).toEqual({ once: 0 })
    await flushPromises()
    expect(fake.pages.navigations.at(-1)).toEqual({ method: 'switchTab', url: '/pages/mine/index', ok: true })
    await flushPromises()
    expect(fake.pages.stack.map((p) => p.fullPath)).toEqual(['/pages/mine/index'])
  })

  it('a refused deletion shows the message and stays on step 3 signed in', async () => {
    const fake = currentFake()
    fake.http.respond('/api/user/suicide', refused('您有未完成的订单，暂不能注销'))
    const w = await openCancel()
    await toStep3(w)
    await $(w, 'delete').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['您有未完成的订单，暂不能注销', false]])
    expect($(w, 'step-3').exists()).toBe(true)
    expect(fake.storage.get('token')).toBe('tok-7')
  })
})

describe('the deletion notice', () => {
  it('shows its picture under a white bar titled 注销须知', async () => {
    const { wrapper } = await mountPage(CancelKnow, { route: 'pages/draw/cancelKnow' })
    expect(wrapper.find('.cu-bar').classes()).toContain('bg-white')
    expect(wrapper.find('.cu-bar__title').text()).toBe('注销须知')
    expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe('http://app.test/img/carbonDraw/act/zhuxiaozhanghaoRule.png')
  })
})
