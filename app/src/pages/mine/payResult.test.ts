import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import PayResult from './payResult.vue'

const state = (status: string, extra: Record<string, unknown> = {}) => ({ data: { code: 1, msg: '', data: { status, ...extra } } })

describe('the page the H5 cashier returns to', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  const open = () => mountPage(PayResult, { route: 'pages/mine/payResult', query: { out_trade_no: 'wx123' } })

  it('says "支付结果确认中" while WeChat Pay has not confirmed, then "支付成功" and leads to the order', async () => {
    const fake = currentFake()
    fake.http.respond('/api/pay/state', state('pending', { order_id: 7 }), { times: 2 })
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="pay-checking"]').text()).toContain('支付结果确认中')
    expect(wrapper.find('[data-test="pay-checking"]').attributes('role')).toBe('status')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(wrapper.find('[data-test="pay-paid"]').exists()).toBe(false)
    fake.http.respond('/api/pay/state', state('paid', { order_id: 7 }))
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(fake.http.to('/api/pay/state').map((r) => r.data)).toEqual(Array(3).fill({ out_trade_no: 'wx123' }))
    expect(wrapper.find('[data-test="pay-paid"]').text()).toContain('支付成功')
    vi.advanceTimersByTime(30000)
    expect(fake.http.to('/api/pay/state')).toHaveLength(3)
    await wrapper.find('[data-test="view-order"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toContain('/pages/equity/orderInfo?order_id=7')
  })

  it('stops asking after a while without failing, and asks again on request', async () => {
    const fake = currentFake()
    fake.http.respond('/api/pay/state', state('pending'))
    const { wrapper } = await open()
    vi.advanceTimersByTime(3000 * 25)
    await flushPromises()
    expect(fake.http.to('/api/pay/state')).toHaveLength(20)
    expect(wrapper.find('[data-test="pay-checking"]').text()).toContain('支付结果确认中')
    expect(wrapper.find('[data-test="pay-closed"]').exists()).toBe(false)
    await wrapper.find('[data-test="ask-again"]').trigger('click')
    await flushPromises()
    expect(fake.http.to('/api/pay/state')).toHaveLength(21)
  })

  it('tells a closed payment apart, and lets the payer stop waiting', async () => {
    const fake = currentFake()
    fake.http.respond('/api/pay/state', state('closed'))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="pay-closed"]').text()).toContain('支付未完成')
    await wrapper.find('[data-test="leave"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toContain('/pages/home/index')
  })
})
