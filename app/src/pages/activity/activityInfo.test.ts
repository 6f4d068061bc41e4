import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import ActivityInfo from './activityInfo.vue'

const TODAY = new Date(2024, 2, 15, 10)

function activity(fields: Record<string, unknown> = {}) {
  return { id: 7, title: '低碳出行周', content: '<p>一起绿色出行</p>', act_date: '2024-03-15', price: 0, share_score: 0, link: [], ...fields }
}

async function open(fields: Record<string, unknown> = {}, opts: { signedIn?: boolean } = { signedIn: true }) {
  const fake = currentFake()
  if (opts.signedIn) fake.storage.set('token', 'tok')
  fake.http.respond('/api/act/detail', ok(activity(fields)))
  const { wrapper } = await mountPage(ActivityInfo, { query: { id: '7' }, route: 'pages/activity/activityInfo', below: ['/pages/activity/index'] })
  return { wrapper, fake }
}

const barTexts = (w: VueWrapper) => w.findAll('[data-test="action-bar"] button').map((b) => b.text().replace(/\s+/g, ' '))
const formOpen = (w: VueWrapper) => w.find('[data-test="name"]').exists() && w.find('[data-test="name"]').isVisible()

async function fillAndSubmit(w: VueWrapper, values: { name?: string; mobile?: string; amount?: string } = {}) {
  await w.find('[data-test="join"]').trigger('click')
  await flushPromises()
  await w.find('[data-test="name"] input').setValue(values.name ?? '张三')
  await w.find('[data-test="mobile"] input').setValue(values.mobile ?? '13800138000')
  if (values.amount !== undefined) await w.find('[data-test="custom-price"] input').setValue(values.amount)
  await w.find('[data-test="submit"]').trigger('click')
  await flushPromises()
}

describe('the activity page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(TODAY)
    setSettings({ wxAppId: 'wx-app', wxMerchantId: 'mch-1' }, 'http://app.test')
  })
  afterEach(() => vi.useRealTimers())

  it('loads the activity by the id of its query and shows its description', async () => {
    const { wrapper, fake } = await open({ content: '<p>一起绿色出行</p>' })
    expect(fake.http.to('/api/act/detail').map((r) => r.data)).toEqual([{ id: '7' }])
    expect(wrapper.find('.rich-text').text()).toBe('一起绿色出行')
  })

  it('says an activity taken down is so, with no button, instead of a blank page', async () => {
    currentFake().http.respond('/api/act/detail', refused('该活动已下架'))
    const { wrapper } = await mountPage(ActivityInfo, { query: { id: '7' }, route: 'pages/activity/activityInfo' })
    expect(wrapper.find('[data-test="empty"]').text()).toBe('该活动已下架')
    expect(wrapper.find('[data-test="action-bar"]').exists()).toBe(false)
  })

  it('shows no button before the activity has arrived', async () => {
    const { wrapper } = await mountPage(ActivityInfo, { query: { id: '7' }, route: 'pages/activity/activityInfo' })
    expect(wrapper.find('[data-test="action-bar"]').exists()).toBe(false)
  })

  it.each([
    { case: 'ends today: still open', act_date: '2024-03-15', shown: ['分享助力＋10积分', '立即参与'] },
    { case: 'ended yesterday: only the end', act_date: '2024-03-14', shown: ['活动结束'] },
    { case: 'no date: never ends', act_date: '', shown: ['分享助力＋10积分', '立即参与'] },
  ])('$case', async ({ act_date, shown }) => {
    const { wrapper } = await open({ act_date, share_score: 10 })
    expect(barTexts(wrapper)).toEqual(shown)
  })

  it('sends a signed-out user to the login page instead of the enrolment form', async () => {
    const { wrapper, fake } = await open({}, { signedIn: false })
    await wrapper.find('[data-test="join"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened('navigateTo')).toEqual(['/pages/draw/appLogin'])
    expect(formOpen(wrapper)).toBe(false)
  })

  it('asks for the donation amount only when the price is below 0', async () => {
    for (const [price, asked] of [
      [-5, true],
      [0, false],
      [20, false],
    ] as const) {
      const { wrapper } = await open({ price })
      await wrapper.find('[data-test="join"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="custom-price"]').exists()).toBe(asked)
      wrapper.unmount()
    }
  })

  it('the donation field starts empty, showing its placeholder; left empty it is sent as 0', async () => {
    const { wrapper, fake } = await open({ price: -5 })
    fake.http.respond('/api/act/enroll', refused('请填写支付金额'))
    await wrapper.find('[data-test="join"]').trigger('click')
    await flushPromises()
    const input = wrapper.find<HTMLInputElement>('[data-test="custom-price"] input')
    expect([input.element.value, input.attributes('placeholder')]).toEqual(['', '请填写支付金额'])
    await fillAndSubmit(wrapper)
    expect(fake.http.last('/api/act/enroll')?.data).toMatchObject({ custom_price: 0 })
  })

  describe('the enrolment sequence', () => {
    it('a refusal shows the error toast with the message and keeps the form', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/enroll', refused('请输入正确的手机号'))
      await fillAndSubmit(wrapper, { mobile: '123' })
      expect(fake.http.last('/api/act/enroll')?.data).toEqual({ act_id: '7', name: '张三', custom_price: 0, mobile: '123', pay_channel: 'h5' })
      expect(fake.ui.lastToast()).toEqual({ title: '请输入正确的手机号', icon: 'error' })
      expect(formOpen(wrapper)).toBe(true)
      expect(barTexts(wrapper)).toEqual(['立即参与'])
    })

    it('a free enrolment shows the success toast, closes the form and turns the button into "参与成功"', async () => {
      const { wrapper, fake } = await open()
      fake.http.respond('/api/act/enroll', ok({ is_pay: false }, '报名成功'))
      await fillAndSubmit(wrapper)
      expect(fake.ui.lastToast()).toEqual({ title: '报名成功', icon: 'success' })
      expect(fake.payment.payments).toEqual([])
      expect(formOpen(wrapper)).toBe(false)
      const done = wrapper.find('[data-test="done"]')
      expect(done.text()).toBe('参与成功')
      expect(done.attributes('disabled')).toBeDefined()

      // the joined state lasts for this visit only: the next one leaves repeated enrolment to the server
      wrapper.unmount()
      const again = await open()
      expect(barTexts(again.wrapper)).toEqual(['立即参与'])
    })

    it('a donation is paid with the order fields of the reply, then says "报名成功"', async () => {
      const { wrapper, fake } = await open({ price: -1 })
      const order = {
        is_pay: true,
        out_trade_no: 'P123',
        prepayid: 'other',
        timeStamp: '1700000000',
        nonceStr: 'n0nce',
        package: 'prepay_id=P123',
        sign: 's1gn',
      }
      fake.http.respond('/api/act/enroll', ok(order, '请完成支付'))
      await fillAndSubmit(wrapper, { amount: '8.8' })
      expect(fake.http.last('/api/act/enroll')?.data).toMatchObject({ custom_price: '8.8' })
      expect(fake.payment.payments).toEqual([
        { appid: 'wx-app', partnerid: 'mch-1', prepayid: 'P123', timestamp: '1700000000', noncestr: 'n0nce', package: 'prepay_id=P123', sign: 's1gn' },
      ])
      expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['报名成功', false]])
      expect(formOpen(wrapper)).toBe(false)
      expect(barTexts(wrapper)).toEqual(['参与成功'])
    })

    it('a reply without is_pay starts a payment too', async () => {
      const { wrapper, fake } = await open({ price: 20 })
      fake.http.respond('/api/act/enroll', ok({ out_trade_no: 'P9', timeStamp: '1', nonceStr: 'n', package: 'p', sign: 's' }))
      await fillAndSubmit(wrapper)
      expect(fake.payment.payments.map((p) => p.prepayid)).toEqual(['P9'])
    })

    it('a failed or cancelled payment shows nothing and keeps the form', async () => {
      const { wrapper, fake } = await open({ price: 20 })
      fake.payment.next(false)
      fake.http.respond('/api/act/enroll', ok({ is_pay: true, out_trade_no: 'P1' }))
      await fillAndSubmit(wrapper)
      expect(fake.payment.payments).toHaveLength(1)
      expect(fake.ui.modals).toEqual([])
      expect(fake.ui.toasts).toEqual([])
      expect(formOpen(wrapper)).toBe(true)
      expect(barTexts(wrapper)).toEqual(['支付 20 元参与'])
    })

    it('the close icon closes the form', async () => {
      const { wrapper } = await open()
      await wrapper.find('[data-test="join"]').trigger('click')
      await flushPromises()
      await wrapper.find('[data-test="close-form"]').trigger('click')
      await flushPromises()
      expect(formOpen(wrapper)).toBe(false)
    })
  })

  describe('sharing for points', () => {
    it('shares the activity page, then reports the server message in a modal', async () => {
      const { wrapper, fake } = await open({ share_score: 10 })
      fake.http.respond('/api/act/share', ok(null, '分享成功，获得10积分'))
      await wrapper.find('[data-test="share"]').trigger('click')
      await flushPromises()
      expect(fake.share.shares).toEqual([
        { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://app.test/activityInfo.html?id=7', title: '禾沐', summary: '活动分享' },
      ])
      expect(fake.http.last('/api/act/share')?.data).toEqual({ id: '7' })
      expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['分享成功，获得10积分', false]])
    })

    it('a failed share shows "分享失败" and reports nothing', async () => {
      const { wrapper, fake } = await open({ share_score: 10 })
      fake.share.next(false)
      await wrapper.find('[data-test="share"]').trigger('click')
      await flushPromises()
      expect(fake.ui.lastToast()).toEqual({ title: '分享失败', icon: 'none', duration: 2000 })
      expect(fake.http.to('/api/act/share')).toEqual([])
    })

    it('a signed-out user is sent to the login page and nothing is shared', async () => {
      const { wrapper, fake } = await open({ share_score: 10 }, { signedIn: false })
      await wrapper.find('[data-test="share"]').trigger('click')
      await flushPromises()
      expect(fake.pages.opened('navigateTo')).toEqual(['/pages/draw/appLogin'])
      expect(fake.share.shares).toEqual([])
    })
  })

  describe('the links', () => {
    // The test browser would fetch the web view's page: no network here, and no report of the page it did
    // not load (the test browser reports to the test runner's own console, not the one tests see).
    const runnerConsole = 'node:console'
    beforeEach(async () => {
      ;(window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true
      const { default: pageConsole } = (await import(/* @vite-ignore */ runnerConsole)) as { default: Console }
      vi.spyOn(pageConsole, 'error').mockImplementation(() => {})
    })
    afterEach(() => vi.restoreAllMocks())

    const links = [
      { title: '小程序', image: 'http://img/m.png', type: 'wxapp', appid: 'wxabc', path: 'pages/home/home', extraData: { a: 1, b: 'x' } },
      { title: '网页', image: 'http://img/w.png', type: 'url', appid: '', path: 'https://example.org/page', extraData: {} },
      { title: '脚本', image: 'http://img/s.png', type: 'url', appid: '', path: 'javascript:alert(1)', extraData: {} },
      { title: '其他', image: 'http://img/o.png', type: 'other', appid: 'wxabc', path: 'x', extraData: {} },
    ]

    it('has no links button without links', async () => {
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="links-btn"]').exists()).toBe(false)
    })

    it('the button opens and closes the panel; a mini program link opens it with the query of its extra data', async () => {
      const { wrapper, fake } = await open({ link: links })
      await wrapper.find('[data-test="links-btn"]').trigger('click')
      expect(wrapper.findAll('[data-test="link"]').map((l) => l.text())).toEqual(['小程序', '网页', '脚本', '其他'])
      await wrapper.findAll('[data-test="link"]')[0].trigger('click')
      await flushPromises()
      expect(fake.miniProgram.opened).toEqual([{ appId: 'wxabc', path: 'pages/home/home', query: 'a=1&b=x', extraData: { a: 1, b: 'x' } }])
      await wrapper.find('[data-test="links-btn"]').trigger('click')
      expect(wrapper.find('[data-test="links-panel"]').exists()).toBe(false)
    })

    it('a web page link shows the web view; other addresses and kinds show nothing', async () => {
      const { wrapper, fake } = await open({ link: links })
      await wrapper.find('[data-test="links-btn"]').trigger('click')
      const items = wrapper.findAll('[data-test="link"]')
      await items[2].trigger('click')
      await items[3].trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="webview"]').exists()).toBe(false)
      expect(fake.miniProgram.opened).toEqual([])
      await items[1].trigger('click')
      expect(wrapper.find('[data-test="webview"] iframe').attributes('src')).toBe('https://example.org/page')
    })
  })
})
