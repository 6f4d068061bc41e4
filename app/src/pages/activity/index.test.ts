import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, type Fixture, type ReplyDataOf } from '@/platform/fake'
import ActivityIndex from './index.vue'

const fiveCategories = [
  { id: 4, name: '热门' },
  { id: 5, name: '公益' },
  { id: 6, name: '出行' },
  { id: 7, name: '节能' },
  { id: 8, name: '回收' },
]

function answerCatalogue(cate = fiveCategories, items: Fixture<ReplyDataOf<'/api/act/list'>['items']> = []) {
  const fake = currentFake()
  fake.http.respond('GET /api/act/cate', ok({ cate }))
  fake.http.respond('/api/act/list', ok({ items }))
  return fake
}

const listRequests = () =>
  currentFake()
    .http.to('/api/act/list')
    .map((r) => r.data)

describe('the activity list', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 2, 15, 10))
  })
  afterEach(() => vi.useRealTimers())

  it('asks for the current month, whole, of the featured category; then by part of month and by picked month', async () => {
    answerCatalogue()
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    expect(listRequests()).toEqual([{ page: 1, cate_id: 0, tabCur: 0, month: 3 }])
    expect(wrapper.find('[data-test="month"]').text()).toBe('3月')

    await wrapper.findAll('[data-test="month-part"]')[1].trigger('click') // 中旬
    await flushPromises()
    expect(listRequests()[1]).toEqual({ page: 1, cate_id: 0, tabCur: 2, month: 3 })
    expect(wrapper.find('.act-index__part.is-current').text()).toBe('中旬')

    await wrapper.find('[data-test="month"]').trigger('click')
    await flushPromises()
    ;(wrapper.vm as unknown as { pickMonth(i: number): void }).pickMonth(4)
    await flushPromises()
    expect(listRequests()[2]).toEqual({ page: 1, cate_id: 0, tabCur: 0, month: 5 })
    expect(wrapper.find('[data-test="month"]').text()).toBe('5月')
    expect(wrapper.find('.act-index__part.is-current').exists()).toBe(false)
  })

  it('confirming the month picker picks that month', async () => {
    answerCatalogue()
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    await wrapper.find('[data-test="month"]').trigger('click')
    // the picker is loaded when first opened
    await vi.waitFor(() => expect(wrapper.findComponent({ name: 'van-picker' }).exists()).toBe(true))
    const picker = wrapper.findComponent({ name: 'van-picker' })
    picker.vm.$emit('confirm', { selectedIndexes: [11], selectedValues: [11], selectedOptions: [] })
    await flushPromises()
    expect(listRequests().at(-1)).toMatchObject({ month: 12, tabCur: 0 })
  })

  it('shows two category tabs, the first as "精选", and a tab keeps the month and part of month', async () => {
    answerCatalogue()
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    const tabs = wrapper.findAll('[data-test="cate-tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['精选', '公益'])
    expect(tabs[0].classes()).toContain('is-current')

    await wrapper.findAll('[data-test="month-part"]')[2].trigger('click') // 下旬
    await tabs[1].trigger('click')
    await flushPromises()
    expect(listRequests().at(-1)).toEqual({ page: 1, cate_id: 5, tabCur: 3, month: 3 })
    const now = wrapper.findAll('[data-test="cate-tab"]')
    expect(now[1].classes()).toContain('is-current')
    expect(now[0].classes()).not.toContain('is-current')
  })

  it('shows a skeleton, not "这段时间还没有活动", until the list first replies', async () => {
    const fake = currentFake()
    fake.http.respond('GET /api/act/cate', ok({ cate: fiveCategories }))
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    fake.http.pending('/api/act/list')[0].reply(ok({ items: [] }))
    await flushPromises()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="empty"]').text()).toBe('这段时间还没有活动')
  })

  it('without categories shows no tabs and no activities, and asks for no list', async () => {
    answerCatalogue([])
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    expect(wrapper.findAll('[data-test="cate-tab"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
    expect(listRequests()).toEqual([])
  })

  it('lists the activities and opens a topic or an activity page by is_comments', async () => {
    const items = [
      { id: 11, title: '话题一', cover_image: 'http://img/a.png', join_num: 3, is_comments: 1 },
      { id: 12, title: '活动二', cover_image: 'http://img/b.png', join_num: 0, is_comments: 0 },
      { id: 13, title: '话题三', cover_image: 'http://img/c.png', join_num: 9, is_comments: '1' as unknown as number }, // a numeric text counts as the number
    ]
    const fake = answerCatalogue(fiveCategories, items)
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    const cards = wrapper.findAll('[data-test="act-card"]')
    expect(cards.map((c) => c.text())).toEqual(['话题一3', '活动二0', '话题三9'])
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    for (const c of cards) await c.trigger('click')
    await flushPromises()
    expect(fake.pages.opened('navigateTo')).toEqual([
      '/pages/activity/topic?act_id=11',
      '/pages/activity/activityInfo?id=12',
      '/pages/activity/topic?act_id=13',
    ])
  })

  it('the second picture opens the draw hub; the banner opens nothing', async () => {
    const fake = answerCatalogue()
    const { wrapper } = await mountPage(ActivityIndex, { route: 'pages/activity/index' })
    await wrapper.find('[data-test="banner"]').trigger('click')
    await wrapper.find('[data-test="to-reduction"]').trigger('click')
    await flushPromises()
    // the draw hub belongs to another area: asked for here, it opens once its page is in the page table
    expect(fake.pages.navigations).toEqual([{ method: 'navigateTo', url: '/pages/reduction/index', ok: fake.pages.knows('/pages/reduction/index') }])
  })
})
