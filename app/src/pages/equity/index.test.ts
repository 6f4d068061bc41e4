import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Popover } from 'vant'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, type Fixture, type ReplyDataOf } from '@/platform/fake'
import MallIndex from './index.vue'

const CATE = [
  { id: 0, name: '推荐', short_name: '推荐', child: [] },
  {
    id: 1,
    name: '绿色出行',
    short_name: '出行',
    child: [
      { id: 11, name: '全部' },
      { id: 12, name: '骑行' },
      { id: 13, name: '公交' },
    ],
  },
  {
    id: 2,
    name: '低碳服务',
    short_name: '服务',
    child: [
      { id: 21, name: '全部' },
      { id: 22, name: '洗衣' },
    ],
  },
  {
    id: 3,
    name: '低碳商品',
    short_name: '商品',
    child: [
      { id: 31, name: '全部' },
      { id: 32, name: '家居' },
    ],
  },
]
const BRANDS = [
  { id: 1, name: '青禾' },
  { id: 2, name: '绿野' },
  { id: 3, name: '木森' },
  { id: 4, name: '溪山' },
]

function answer(cate: Fixture<ReplyDataOf<'GET /api/shop.goods/cate'>['cate']> = CATE, list: Fixture<ReplyDataOf<'/api/shop.goods/list'>> = {}) {
  const fake = currentFake()
  fake.http.respond('GET /api/shop.goods/cate', ok({ cate: structuredClone(cate) }))
  fake.http.respond(
    '/api/shop.goods/list',
    ok({ items: [], brand: BRANDS, cover: 'http://img.test/cover.png', countdown_type: 2, shop_countdown: '2023-12-26 10:00:00', ...list }),
  )
  return fake
}

const listRequests = () =>
  currentFake()
    .http.to('/api/shop.goods/list')
    .map((r) => r.data)
const pills = (w: VueWrapper) => w.findAll('[data-test="cate"]')
const labels = (w: VueWrapper) => pills(w).map((p) => p.text())
const menus = (w: VueWrapper) => w.findAllComponents(Popover)

async function tap(w: VueWrapper, i: number) {
  await pills(w)[i].trigger('click')
  await flushPromises()
}

/** Taps a category with sub-categories: its menus' code loads when a menu is first opened. */
async function openMenu(w: VueWrapper, i: number) {
  await tap(w, i)
  await vi.waitFor(() => expect(menus(w).length).toBeGreaterThan(0))
}

describe('the mall tab', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2023, 11, 26, 9, 5, 7))
  })
  afterEach(() => vi.useRealTimers())

  it('loads the categories, names the first "精选", and lists the featured goods with the sale row and three brands', async () => {
    answer()
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    expect(labels(wrapper)).toEqual(['精选', '出行', '服务', '商品'])
    expect(pills(wrapper)[0].classes()).toContain('is-current')
    expect(listRequests()).toEqual([{ keyword: '', page: 1, brand_id: 0, cate_id: 0 }])
    expect(wrapper.findAll('[data-test="brand"]').map((b) => b.text())).toEqual(['青禾', '绿野', '木森'])
    expect(wrapper.find('[data-test="sale-row"]').text()).toContain('距结束:')
    expect(wrapper.find('[data-test="cover"]').attributes('src')).toBe('http://img.test/cover.png')
    // no menu is open yet: the first screen mounts none
    expect(menus(wrapper)).toHaveLength(0)
  })

  it('asks for the categories and the featured goods at once, neither waiting for the other', async () => {
    const fake = currentFake()
    await mountPage(MallIndex, { route: 'pages/equity/index' })
    expect(fake.http.requests.map((r) => r.path).sort()).toEqual(['api/shop.goods/cate', 'api/shop.goods/list'])
  })

  it('an empty category reply leaves the row empty and still lists the featured goods', async () => {
    answer([])
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    expect(pills(wrapper)).toHaveLength(0)
    expect(listRequests()).toEqual([{ keyword: '', page: 1, brand_id: 0, cate_id: 0 }])
  })

  it('a category opens its menu and lists the whole category; a sub-category then names the pill', async () => {
    answer()
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    await openMenu(wrapper, 1)
    expect(listRequests().at(-1)).toEqual({ keyword: '', page: 1, brand_id: 0, cate_id: 11 })
    expect(menus(wrapper).map((m) => m.props('show'))).toEqual([true, false, false])
    expect(labels(wrapper)).toEqual(['精选', '绿色出行', '低碳服务', '低碳商品'])
    expect(pills(wrapper)[1].classes()).toContain('is-current')
    expect(wrapper.find('[data-test="sale-row"]').exists()).toBe(false)

    menus(wrapper)[0].vm.$emit('select', { text: '公交' }, 2)
    await flushPromises()
    expect(listRequests().at(-1)).toEqual({ keyword: '', page: 1, brand_id: 0, cate_id: 13 })
    expect(labels(wrapper)).toEqual(['精选', '公交', '低碳服务', '低碳商品'])

    // another category's menu: the first pill's label goes back to its default
    await tap(wrapper, 3)
    expect(menus(wrapper).map((m) => m.props('show'))).toEqual([false, false, true])
    expect(labels(wrapper)).toEqual(['精选', '绿色出行', '低碳服务', '低碳商品'])
    expect(listRequests().at(-1)).toMatchObject({ cate_id: 31 })
  })

  it('the featured category restores the default labels and closes the menus', async () => {
    answer()
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    await openMenu(wrapper, 2)
    menus(wrapper)[1].vm.$emit('select', { text: '洗衣' }, 1)
    await flushPromises()
    expect(labels(wrapper)[2]).toBe('洗衣')
    await tap(wrapper, 0)
    expect(labels(wrapper)).toEqual(['精选', '绿色出行', '低碳服务', '低碳商品'])
    expect(menus(wrapper).every((m) => m.props('show') === false)).toBe(true)
    expect(listRequests().at(-1)).toEqual({ keyword: '', page: 1, brand_id: 0, cate_id: 0 })
    expect(wrapper.find('[data-test="sale-row"]').exists()).toBe(true)
  })

  it('a brand filters the list of the same category; tapping it again deselects it', async () => {
    answer()
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    await openMenu(wrapper, 1)
    menus(wrapper)[0].vm.$emit('select', { text: '骑行' }, 1)
    await flushPromises()
    await wrapper.findAll('[data-test="brand"]')[1].trigger('click')
    await flushPromises()
    expect(listRequests().at(-1)).toEqual({ keyword: '', page: 1, brand_id: 2, cate_id: 12 })
    expect(wrapper.find('.mall__brand.is-current').text()).toBe('绿野')
    expect(menus(wrapper)[0].props('show')).toBe(false)
    await wrapper.findAll('[data-test="brand"]')[1].trigger('click')
    await flushPromises()
    expect(listRequests().at(-1)).toEqual({ keyword: '', page: 1, brand_id: 0, cate_id: 12 })
  })

  it('hides the sale row while a brand is chosen in the featured category', async () => {
    answer()
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    await wrapper.findAll('[data-test="brand"]')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="sale-row"]').exists()).toBe(false)
  })

  it('tests the sale when the list arrives: a sale past its end closes sale-bound goods', async () => {
    answer(CATE, {
      countdown_type: 2,
      shop_countdown: '2023-12-26 09:05:00',
      items: [{ id: 1, title: '地铁日票', price: '0.00', stock: 5, is_can_buy: 1, top_switch: 1 }],
    })
    const { wrapper } = await mountPage(MallIndex, { route: 'pages/equity/index' })
    expect(wrapper.find('[data-test="card-button"]').attributes('disabled')).toBeDefined()
  })
})
