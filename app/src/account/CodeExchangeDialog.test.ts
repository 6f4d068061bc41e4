import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { currentFake, ok, refused } from '@/platform/fake'
import CodeExchangeDialog from './CodeExchangeDialog.vue'

// The coupon wallet binds only the dialog fields and leaves the typed code to the dialog.
describe('the code exchange dialog without a bound code', () => {
  it.each([
    [1, 'exchangeSuccess', 1],
    [0, 'exchangeError', 0],
  ])('sends the typed code; reply code %i closes it and opens %s', async (code, result, refreshes) => {
    const fake = currentFake()
    fake.http.respond('/api/shop.coupon/exchange', code ? ok(null, '兑换成功') : refused('兑换码错误'))
    fake.http.respond('GET /api/user/userInfo', ok({ id: 3, ticket: 2 }))
    const w = mount(CodeExchangeDialog, { props: { dialog: 'exchange', result: '' }, global: { stubs: { teleport: true } } })
    await w.find('input').setValue('HEMU NEW1')
    await w.find('[data-test="exchange-confirm"]').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/shop.coupon/exchange')?.data).toEqual({ code: 'HEMU NEW1' })
    expect(w.emitted('update:dialog')).toEqual([['']])
    expect(w.emitted('update:result')).toEqual([[result]])
    expect(fake.http.to('/api/user/userInfo')).toHaveLength(refreshes)
    expect(w.emitted('refreshed') ?? []).toEqual(refreshes ? [[{ id: 3, ticket: 2 }]] : [])
  })
})
