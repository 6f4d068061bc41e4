import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { Area } from 'vant'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import { parseUrl } from '@/app/url'
import AddAddress from './addAddress.vue'

const RECORD = {
  address_id: 4,
  consignee: '林夏',
  phone: '13800138000',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路90号 A&B座 5%=',
  is_default: 1,
}

/** Opens the form as the address list does: through a navigation address, decoded as the page stack decodes it. */
async function open(record?: Record<string, unknown>) {
  const fake = currentFake()
  const url = record ? '/pages/mine/addAddress?data=' + encodeURIComponent(JSON.stringify(record)) : '/pages/mine/addAddress'
  const mounted = await mountPage(AddAddress, { query: parseUrl(url).query, route: 'pages/mine/addAddress', below: ['/pages/mine/address'] })
  return { ...mounted, fake }
}

const input = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"] input`)
const sent = () => currentFake().http.last('/api/shop.address/push')?.data

async function save(w: VueWrapper) {
  await w.find('[data-test="save"]').trigger('click')
  await flushPromises()
}

describe('the address form', () => {
  it('opens an address with its text unchanged and saves it under its own id', async () => {
    const { wrapper, fake } = await open(RECORD)
    expect((input(wrapper, 'street').element as HTMLInputElement).value).toBe('文三路90号 A&B座 5%=')
    expect(wrapper.find('[data-test="region-text"]').text()).toBe('浙江省-杭州市-西湖区')
    expect(wrapper.find('[data-test="default"]').classes()).toContain('van-switch--on')
    fake.http.respond('/api/shop.address/push', { data: { code: 1, msg: '保存成功', data: null } })
    await save(wrapper)
    expect(sent()).toEqual({
      address_id: 4,
      consignee: '林夏',
      phone: '13800138000',
      is_default: 1,
      address: '文三路90号 A&B座 5%=',
      province_name: '浙江省',
      city_name: '杭州市',
      area_name: '西湖区',
    })
    await flushPromises()
    expect(fake.pages.current).toBe('/pages/mine/address')
  })

  it('a new address starts empty, takes the region from the picker and is sent with id 0', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="region-text"]').text()).toBe('点击选择省、市、区')
    expect(wrapper.find('[data-test="default"]').classes()).not.toContain('van-switch--on')
    await wrapper.find('[data-test="region"]').trigger('click')
    wrapper.findComponent(Area).vm.$emit('confirm', {
      selectedValues: ['440000', '440300', '440305'],
      selectedOptions: [{ text: '广东省' }, { text: '深圳市' }, { text: '南山区' }],
      selectedIndexes: [0, 2, 3],
    })
    await flushPromises()
    expect(wrapper.find('[data-test="region-text"]').text()).toBe('广东省-深圳市-南山区')
    await input(wrapper, 'consignee').setValue('周一')
    await input(wrapper, 'phone').setValue('13900139000')
    await input(wrapper, 'street').setValue('科技园1栋')
    await wrapper.find('[data-test="default"]').trigger('click')
    await save(wrapper)
    expect(sent()).toEqual({
      address_id: 0,
      consignee: '周一',
      phone: '13900139000',
      is_default: 1,
      address: '科技园1栋',
      province_name: '广东省',
      city_name: '深圳市',
      area_name: '南山区',
    })
  })

  it('names a field emptied while typing, but still sends the form; a refusal keeps it filled', async () => {
    const { wrapper, fake } = await open(RECORD)
    await input(wrapper, 'consignee').setValue('')
    await input(wrapper, 'phone').setValue('')
    await input(wrapper, 'street').setValue('')
    await input(wrapper, 'street').setValue('新地址')
    expect(fake.ui.toasts).toEqual([
      { title: '请填写收货人姓名', icon: 'none' },
      { title: '请填写手机号', icon: 'none' },
      { title: '请填写详细地址', icon: 'none' },
    ])
    fake.http.respond('/api/shop.address/push', { data: { code: 0, msg: '请填写收货人姓名', data: null } })
    await save(wrapper)
    expect(sent()).toMatchObject({ consignee: '', phone: '', address: '新地址' })
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '请填写收货人姓名', icon: 'error' })
    await flushPromises()
    expect(fake.pages.stack.at(-1)?.route).toBe('pages/mine/addAddress')
    expect((input(wrapper, 'street').element as HTMLInputElement).value).toBe('新地址')
  })
})
