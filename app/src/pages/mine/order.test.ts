import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, type Fixture, type ReplyDataOf } from '@/platform/fake'
import OrderList from './order.vue'

const ORDER = {
  id: 7,
  order_sn: 'HM20231226000001',
  status: 1,
  status_text: '待发货',
  cover_image: '',
  goods_title: '竹纤维毛巾',
  num: 3,
  unit_price: '19.9',
  freight: '6',
  price: '60.00',
}

async function open(query: Record<string, string>, items: Fixture<ReplyDataOf<'/api/shop.order/list'>['items']> = [ORDER]) {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  fake.http.respond('/api/shop.order/list', ok({ items }))
  const mounted = await mountPage(OrderList, { query, route: 'pages/mine/order', below: ['/pages/mine/index'] })
  return { ...mounted, fake }
}

const current = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('[data-test="tab"].is-current').text()

describe('the order list', () => {
  it.each([
    [{}, -1, '全部'],
    [{ status: '2' }, 2, '待收货'],
    [{ status: '0' }, 0, '待付款'],
  ])('opened with %j asks for status %s', async (query, status, tab) => {
    const { wrapper, fake } = await open(query)
    expect(fake.http.last('/api/shop.order/list')?.data).toEqual({ page: 1, status })
    expect(current(wrapper)).toBe(tab)
  })

  it('a tab asks for its status', async () => {
    const { wrapper, fake } = await open({})
    await wrapper.findAll('[data-test="tab"]')[4].trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/shop.order/list')?.data).toEqual({ page: 1, status: 3 })
    expect(current(wrapper)).toBe('已完成')
  })

  it('a card shows quantity × unit price with two decimals, the freight when there is one, and what was paid', async () => {
    const { wrapper, fake } = await open({}, [ORDER, { ...ORDER, id: 8, num: 1, unit_price: '0.1', freight: '0.00', price: '0.10' }])
    const cards = wrapper.findAll('[data-test="order-card"]')
    expect(cards[0].text()).toContain('订单编号：HM20231226000001')
    expect(cards[0].find('[data-test="amount"]').text()).toBe('¥59.70')
    expect(cards[0].find('[data-test="freight"]').text()).toBe('运费：¥6')
    expect(cards[0].find('[data-test="paid"]').text()).toBe('实付款：¥60.00')
    expect(cards[1].find('[data-test="amount"]').text()).toBe('¥0.10')
    expect(cards[1].find('[data-test="freight"]').exists()).toBe(false)
    await cards[1].trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/equity/orderInfo?order_id=8'])
  })

  it('shows a skeleton, not "暂时没有订单", until the first reply of the chosen tab', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    const { wrapper } = await mountPage(OrderList, { query: {}, route: 'pages/mine/order', below: ['/pages/mine/index'] })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    fake.http.pending('/api/shop.order/list')[0].reply(ok({ items: [] }))
    await flushPromises()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂时没有订单')
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
  })

  it('says "暂时没有订单" without orders', async () => {
    const { wrapper } = await open({}, [])
    expect(wrapper.find('[data-test="empty"]').text()).toBe('暂时没有订单')
  })
})
