import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { setSettings } from '@/app/settings'
import { currentFake, ok, refused } from '@/platform/fake'
import NewEnergyConference from './newEnergyConference.vue'
import ExpoEntry from './index.vue'
import Certificate from './certificate.vue'
import Certificate1 from './certificate1.vue'
import Individual from './individual.vue'
import Unit from './unit.vue'
import Webview from './webview.vue'

const mounted: VueWrapper[] = []
async function open(page: Parameters<typeof mountPage>[0], opts: Parameters<typeof mountPage>[1]) {
  const m = await mountPage(page, opts)
  mounted.push(m.wrapper)
  return m
}

beforeEach(() => setSettings({ pages: { download: '', article: 'https://example.com/hemu/article' } }, 'http://app.test'))
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  vi.useRealTimers()
})

describe('the conference entry', () => {
  it.each([
    [true, 'the modal and no questionnaire'],
    [false, 'the questionnaire'],
    [1, 'the questionnaire'],
    [undefined, 'the questionnaire'],
  ])('is_answer %j gives %s', async (isAnswer, _outcome) => {
    const { wrapper, fake } = await open(NewEnergyConference, { route: 'pages/questions/newEnergyConference' })
    fake.storage.set('token', 'tok')
    // 1 is off the contract on purpose: only a true boolean counts as answered
    fake.http.respond('/api/question/is_answer', ok(isAnswer === undefined ? {} : { is_answer: isAnswer as boolean }))
    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    const opened = fake.pages.navigations.filter((n) => n.url === '/pages/questions/questionnaireNEC')
    if (isAnswer === true) {
      expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['您已参与过本活动', false]])
      expect(opened).toEqual([])
    } else {
      expect(opened).toHaveLength(1)
      expect(fake.ui.modals).toEqual([])
    }
  })

  it('a refused check says why and opens nothing', async () => {
    const { wrapper, fake } = await open(NewEnergyConference, { route: 'pages/questions/newEnergyConference' })
    fake.storage.set('token', 'tok')
    fake.http.respond('/api/question/is_answer', refused('服务繁忙，请稍后再试'))
    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['服务繁忙，请稍后再试'])
    expect(fake.pages.navigations).toEqual([])
  })

  it('without a token opens the login page and asks nothing; the campaign button shows the ended notice', async () => {
    const { wrapper, fake } = await open(NewEnergyConference, { route: 'pages/questions/newEnergyConference' })
    await wrapper.find('[data-test="start"]').trigger('click')
    expect(fake.pages.navigations.map((n) => n.url)).toEqual(['/pages/draw/appLogin'])
    expect(fake.http.to('/api/question/is_answer')).toEqual([])
    await wrapper.find('[data-test="campaign"]').trigger('click')
    await wrapper.find('[data-test="campaign"]').trigger('click')
    expect(wrapper.find('[data-test="activity-end"]').exists()).toBe(true)
    await wrapper.find('[data-test="activity-end-picture"]').trigger('click')
    expect(fake.pages.navigations.at(-1)).toMatchObject({ method: 'switchTab', url: '/pages/activity/index' })
  })
})

describe('the expo entry', () => {
  it.each([
    ['start-person', '/pages/questions/individual'],
    ['start-unit', '/pages/questions/unit'],
  ])('"立即参与" then %s opens %s', async (choice, url) => {
    const { wrapper, fake } = await open(ExpoEntry, { route: 'pages/questions/index' })
    fake.storage.set('token', 'tok')
    await wrapper.find('[data-test="start"]').trigger('click')
    await flushPromises()
    ;(document.querySelector(`[data-test="${choice}"]`) as HTMLElement).click()
    await flushPromises()
    expect(fake.pages.navigations.map((n) => n.url)).toEqual([url])
  })

  it('signed out, "立即参与" opens the login page', async () => {
    const { wrapper, fake } = await open(ExpoEntry, { route: 'pages/questions/index' })
    await wrapper.find('[data-test="start"]').trigger('click')
    expect(fake.pages.navigations.map((n) => n.url)).toEqual(['/pages/draw/appLogin'])
  })

  it.each([
    [ExpoEntry, 'pages/questions/index', 'expo', '/pages/questions/report?type=2&num=3017.77'],
    [NewEnergyConference, 'pages/questions/newEnergyConference', 'conference', '/pages/questions/report3?type=2&num=3017.77'],
  ])('%#: a paid offset without its certificate is offered again on show', async (page, route, source, url) => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('/api/question/unfinished', ok({ out_trade_no: 'wxPAID', kind: 3, num: '3017.77', type: 2 }))
    await open(page, { route })
    await flushPromises()
    expect(fake.http.to('/api/question/unfinished').map((r) => r.data)).toEqual([{ source }])
    expect(fake.ui.modals.map((m) => [m.content, m.confirmText])).toEqual([['您已完成碳抵消支付，证书尚未领取', '去领取']])
    expect(fake.pages.navigations.map((n) => n.url)).toEqual([url])
  })
})

describe('the certificate pages', () => {
  it.each([
    ['1', 1088],
    ['3', 1088],
    ['2', 1306],
  ])('donation kind %s shows the picture %i units high', async (certificateType, height) => {
    const { wrapper } = await open(Certificate, { query: { type: '1', img: 'blob:cert', certificateType }, route: 'pages/questions/certificate' })
    expect(wrapper.find('[data-test="certificate"]').attributes('style')).toContain(`calc(${height} * var(--rpx))`)
  })

  it.each([
    [Certificate, 'pages/questions/certificate', 'pages/questions/index', '零碳物博'],
    [Certificate1, 'pages/questions/certificate1', 'pages/questions/newEnergyConference', '零碳观展'],
  ])('the share control of %# links its own entry and names its own event', async (page, route, entry, event) => {
    const { wrapper, fake } = await open(page, { query: { type: '1', img: 'blob:cert', certificateType: '1' }, route })
    await wrapper.find('[data-test="share"]').trigger('click')
    await flushPromises()
    expect(fake.share.shares.map((s) => [s.href, s.summary])).toEqual([[`http://app.test/#/${entry}`, `我完成了碳中和，一起来${event}吧`]])
  })

  it('a person saves, is invited to the draw, and "去试试" relaunches at the mall', async () => {
    vi.useFakeTimers()
    const { wrapper, fake } = await open(Certificate, { query: { type: '1', img: 'blob:cert', certificateType: '1' }, route: 'pages/questions/certificate' })
    expect(wrapper.find('[data-test="save"]').text()).toBe('保存证书去抽奖')
    await wrapper.find('[data-test="save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.media.saved).toEqual(['blob:cert'])
    await wrapper.find('[data-test="draw-go"]').trigger('click')
    expect(fake.pages.navigations.at(-1)).toMatchObject({ method: 'reLaunch', url: '/pages/equity/index' })
  })

  it('an organisation saves and goes home; the conference twin shares its own entry and draws at the draw hub', async () => {
    vi.useFakeTimers()
    const org = await open(Certificate, { query: { type: '2', img: 'blob:cert', certificateType: '2' }, route: 'pages/questions/certificate' })
    expect(org.wrapper.find('[data-test="save"]').text()).toBe('保存证书')
    await org.wrapper.find('[data-test="save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(org.fake.pages.navigations.at(-1)).toMatchObject({ method: 'reLaunch', url: '/pages/home/index' })
    expect(org.wrapper.find('[data-test="draw-popup"]').exists()).toBe(false)

    const twin = await open(Certificate1, { query: { type: '1', img: 'blob:cert', certificateType: '1' }, route: 'pages/questions/certificate1' })
    expect(twin.ctx.share?.()).toEqual({ path: 'pages/questions/newEnergyConference', imageUrl: 'blob:cert' })
    await twin.wrapper.find('[data-test="save"]').trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    await twin.wrapper.find('[data-test="draw-go"]').trigger('click')
    expect(twin.fake.pages.navigations.at(-1)).toMatchObject({ method: 'reLaunch', url: '/pages/reduction/index' })
  })
})

describe('the questionnaire pages', () => {
  const title = (w: VueWrapper) => w.find('[data-test="question-title"]').text()

  it('the visitor questionnaire: "下一题" until the last, the day picker, "完成" opens the report', async () => {
    const { wrapper, fake } = await open(Individual, { route: 'pages/questions/individual' })
    await wrapper.find('[data-test="next"]').trigger('click')
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['请先回答哦', 'none']])
    await wrapper.findAll('[data-test="option"]')[1].trigger('click')
    await wrapper.find('[data-test="next"]').trigger('click')
    expect(title(wrapper)).toMatch(/^4、/)
    await wrapper.findAll('[data-test="option"]')[0].trigger('click')
    await wrapper.findAll('[data-test="option"]')[0].trigger('click')
    expect(wrapper.findAll('.qn__option--on')).toHaveLength(1)
    await wrapper.find('[data-test="next"]').trigger('click')
    expect(wrapper.find('[data-test="select"]').text()).toContain('选择天数')
    await wrapper.find('[data-test="next"]').trigger('click')
    expect(fake.ui.toasts).toHaveLength(2)
    // choose "3天" in the bottom sheet
    const sheet = wrapper.findComponent({ name: 'OptionPicker' })
    sheet.vm.$emit('confirm', 2)
    await flushPromises()
    expect(wrapper.find('[data-test="select"]').text()).toContain('3天')
    await wrapper.find('[data-test="next"]').trigger('click')
    await wrapper.find('[data-test="input"]').setValue('120')
    expect(wrapper.find('[data-test="complete"]').text()).toBe('完成')
    await wrapper.find('[data-test="complete"]').trigger('click')
    const url = fake.pages.navigations.at(-1)!.url
    expect(url.startsWith('/pages/questions/report?num=109.87440000000001&type=1&parts=')).toBe(true)
  })

  it('the booth questionnaire starts over, blank, every time it is shown', async () => {
    const { wrapper, ctx } = await open(Unit, { route: 'pages/questions/unit' })
    await wrapper.find('[data-test="input"]').setValue('2')
    await wrapper.find('[data-test="next"]').trigger('click')
    expect(title(wrapper)).toBe('2、参与展台搭建的工作人员有多少人？')
    ctx.fireShow()
    await flushPromises()
    expect(title(wrapper)).toBe('1、本次展台的参展天数是多少？')
    expect((wrapper.find('[data-test="input"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('填空题 必填')
  })
})

describe('the web view page', () => {
  beforeEach(() => {
    ;(window as unknown as { happyDOM: { settings: { disableIframePageLoading: boolean } } }).happyDOM.settings.disableIframePageLoading = true
  })

  it('shows the url of its query, else the programme article', async () => {
    const withUrl = await open(Webview, { query: { url: 'https://example.com/news/1' }, route: 'pages/questions/webview' })
    expect(withUrl.wrapper.find('iframe').attributes('src')).toBe('https://example.com/news/1')
    const without = await open(Webview, { route: 'pages/questions/webview' })
    expect(without.wrapper.find('iframe').attributes('src')).toBe('https://example.com/hemu/article')
  })
})
