// The help and document pages: question rows, answer and legal pictures, the
// privacy page's refresh, the picture menu of the help page and the web views.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import Question from './question.vue'
import AnswerOne from './answer/answerOne.vue'
import AnswerTwo from './answer/answerTwo.vue'
import PrivacyPolicy from './privacyPolicy.vue'
import UserAgreement from './userAgreement.vue'
import Help from './help.vue'
import About from './about.vue'
import Webview from './webview.vue'
import PostDetail from './postDetail.vue'

describe('the questions page', () => {
  it.each([
    [0, '分享没有积分？', '/pages/mine/answer/answerOne'],
    [1, '不能积分兑换抽奖券？', '/pages/mine/answer/answerOne'],
    [2, '登录没反应？', '/pages/mine/answer/answerOne'],
    [3, '码上行计次卡兑换失效？', '/pages/mine/answer/answerTwo'],
  ])('row %i "%s" opens %s', async (i, text, url) => {
    const { wrapper } = await mountPage(Question, { route: 'pages/mine/question', below: ['/pages/mine/index'] })
    const row = wrapper.findAll('.question__row')[i]
    expect(row.text()).toBe(text)
    await row.trigger('click')
    await flushPromises()
    expect(currentFake().pages.opened()).toEqual([url])
  })
})

describe('picture pages', () => {
  it.each([
    ['answer one', AnswerOne, 'pages/mine/answer/answerOne', '常见问题', 'carbonDraw/home/answerOne.png'],
    ['answer two', AnswerTwo, 'pages/mine/answer/answerTwo', '常见问题', 'carbonDraw/home/answerTwo.png'],
    ['user agreement', UserAgreement, 'pages/mine/userAgreement', '用户协议', 'carbonDraw/act/yonghuxieyi.png'],
    ['privacy policy', PrivacyPolicy, 'pages/mine/privacyPolicy', '隐私政策', 'carbonDraw/act/yinsizhengce.png'],
  ] as Array<[string, Component, string, string, string]>)('%s: white bar with back arrow, title and picture', async (_, page, route, title, picture) => {
    const { wrapper } = await mountPage(page, { route, below: ['/pages/mine/setting'] })
    expect(wrapper.find('.cu-bar').classes()).toContain('bg-white')
    expect(wrapper.find('[data-test="back"]').exists()).toBe(true)
    expect(wrapper.find('.cu-bar__title').text()).toBe(title)
    expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe('http://app.test/img/' + picture)
  })

  it('the user agreement requests nothing', async () => {
    currentFake().storage.set('userInfo', { id: 7 })
    await mountPage(UserAgreement, { route: 'pages/mine/userAgreement' })
    expect(currentFake().http.requests).toHaveLength(0)
  })
})

describe('the privacy-policy page', () => {
  it('signed in, it replaces the stored record with the server one on every show', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok-7')
    fake.storage.set('userInfo', { id: 7, score: 100 })
    fake.http.respond('GET /api/user/userInfo', ok({ id: 7, score: 250 }))
    const { ctx } = await mountPage(PrivacyPolicy, { route: 'pages/mine/privacyPolicy' })
    expect(fake.storage.get('userInfo')).toEqual({ id: 7, score: 250 })
    ctx.fireShow()
    await flushPromises()
    expect(fake.http.to('/api/user/userInfo')).toHaveLength(2)
  })

  it('signed out, nothing is sent', async () => {
    await mountPage(PrivacyPolicy, { route: 'pages/mine/privacyPolicy' })
    expect(currentFake().http.requests).toHaveLength(0)
  })
})

describe('the contact-and-help page', () => {
  it('offers the picture menu on a long press (the context menu of the picture)', async () => {
    const { wrapper } = await mountPage(Help, { route: 'pages/mine/help' })
    expect(wrapper.find('.cu-bar__title').text()).toBe('联系与帮助')
    await wrapper.find('[data-test="picture"]').trigger('contextmenu')
    expect(currentFake().media.menus).toEqual(['http://app.test/img/carbonDraw/home/setAndHelp.png'])
  })
})

describe('the about page', () => {
  it('shows the app icon under a white bar titled 关于', async () => {
    const { wrapper } = await mountPage(About, { route: 'pages/mine/about' })
    expect(wrapper.find('.cu-bar__title').text()).toBe('关于')
    expect(wrapper.find('[data-test="icon"]').attributes('src')).toMatch(/^http:\/\/app\.test\/img\/carbonDraw\/home\//)
  })
})

describe('web views', () => {
  // the test DOM loads framed pages: answer them with an empty page instead of the network
  type Interceptor = { beforeAsyncRequest(arg: { window: { Response: typeof Response } }): Promise<Response> } | null
  const fetchSettings = (window as unknown as { happyDOM: { settings: { fetch: { interceptor: Interceptor } } } }).happyDOM.settings.fetch
  beforeAll(() => {
    fetchSettings.interceptor = {
      beforeAsyncRequest: async ({ window: frame }) => new frame.Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
    }
  })
  afterAll(() => {
    fetchSettings.interceptor = null
  })

  it.each([
    ['https://example.org/download', 'https://example.org/download'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the download page with the address %j loads %j, without a navigation bar', async (address, loaded) => {
    setSettings({ pages: { download: address, article: '' } }, 'http://app.test')
    const { wrapper } = await mountPage(Webview, { route: 'pages/mine/webview' })
    expect(wrapper.find('.cu-custom').exists()).toBe(false)
    const frame = wrapper.find('[data-test="web-view"]')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(loaded)
  })

  it('the article page loads the article address under a transparent bar without back arrow or title', async () => {
    setSettings({ pages: { download: '', article: 'https://mp.example.org/s/abc' } }, 'http://app.test')
    const { wrapper } = await mountPage(PostDetail, { route: 'pages/mine/postDetail' })
    expect(wrapper.find('[data-test="back"]').exists()).toBe(false)
    expect(wrapper.find('.cu-bar').classes()).not.toContain('bg-main')
    expect(wrapper.find('.cu-bar__title').text()).toBe('')
    expect(wrapper.find('[data-test="web-view"]').attributes('src')).toBe('https://mp.example.org/s/abc')
  })
})
