import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import { parseUrl } from '@/app/url'
import AddressList from './address.vue'

const ADDRESSES = [
  {
    address_id: 4,
    consignee: '林夏',
    phone: '13800138000',
    province_name: '浙江省',
    city_name: '杭州市',
    area_name: '西湖区',
    address: '文三路90号 A&B座 5%=',
    is_default: 1,
  },
  {
    address_id: 9,
    consignee: '周一',
    phone: '13900139000',
    province_name: '浙江省',
    city_name: '宁波市',
    area_name: '鄞州区',
    address: '天童路1号',
    is_default: 0,
  },
]

async function open(query: Record<string, string> = {}) {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  fake.http.respond('GET /api/shop.address/list', { data: { code: 1, msg: '', data: ADDRESSES } })
  const mounted = await mountPage(AddressList, { query, route: 'pages/mine/address', below: ['/pages/equity/orderSure?goods_id=21'] })
  return { ...mounted, fake }
}

describe('the address list', () => {
  it('shows skeletons until the list comes, then says there is no address', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    const { wrapper } = await mountPage(AddressList, { route: 'pages/mine/address' })
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    fake.http.pending('GET /api/shop.address/list')[0]!.reply({ data: { code: 1, msg: '', data: [] } })
    await flushPromises()
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="empty"]').text()).toBe('还没有收货地址')
    const { wrapper: full } = await open()
    expect(full.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('lists the addresses on every show', async () => {
    const { wrapper, fake, ctx } = await open()
    const rows = wrapper.findAll('[data-test="address"]')
    expect(rows.map((r) => [r.find('.address-row__who').text(), r.find('.address-row__line').text()])).toEqual([
      ['林夏13800138000', '浙江省杭州市西湖区文三路90号 A&B座 5%='],
      ['周一13900139000', '浙江省宁波市鄞州区天童路1号'],
    ])
    ctx.fireShow()
    await flushPromises()
    expect(fake.http.to('/api/shop.address/list')).toHaveLength(2)
  })

  it('with a key, a tapped address is handed back under it and the list goes back', async () => {
    const { wrapper, fake } = await open({ salt: 'address_12345' })
    await wrapper.findAll('[data-test="choose"]')[1].trigger('click')
    expect(fake.storage.dump()).toEqual({ token: 'tok', address_12345: ADDRESSES[1] })
    await flushPromises()
    expect(fake.pages.current).toBe('/pages/equity/orderSure?goods_id=21')
  })

  it('without a key, tapping an address does nothing', async () => {
    const { wrapper, fake } = await open()
    await wrapper.findAll('[data-test="choose"]')[0].trigger('click')
    expect(fake.storage.dump()).toEqual({ token: 'tok' })
    await flushPromises()
    expect(fake.pages.navigations).toEqual([])
  })

  it('"编辑" opens the form with the record, and the record arrives unchanged', async () => {
    const { wrapper, fake } = await open()
    await wrapper.findAll('[data-test="edit"]')[0].trigger('click')
    await wrapper.find('[data-test="add"]').trigger('click')
    await flushPromises()
    const [edit, add] = fake.pages.opened()
    expect(parseUrl(edit).route).toBe('pages/mine/addAddress')
    expect(JSON.parse(parseUrl(edit).query.data)).toEqual(ADDRESSES[0])
    expect(add).toBe('/pages/mine/addAddress')
  })
})
