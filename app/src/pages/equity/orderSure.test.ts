import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused, type ReplyDataOf, type Fixture } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import OrderSure from './orderSure.vue'

const ADDRESS = {
  address_id: 4,
  consignee: '林夏',
  phone: '13800138000',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路90号',
}
const OTHER = { ...ADDRESS, address_id: 9, consignee: '周一', city_name: '宁波市', area_name: '鄞州区', address: '天童路1号' }

type Sure = Fixture<ReplyDataOf<'/api/shop.pay/sure'>>
function sure(fields: { price?: string; freight?: string; coupon?: Sure['coupon']; address?: Sure['address'] } = {}) {
  return ok<Sure>({
    goods: { title: '竹纤维毛巾', cover_image: '', price: fields.price ?? '19.9', original_price: '29.90', freight: fields.freight ?? '6' },
    address: fields.address ?? ADDRESS,
    coupon: fields.coupon ?? { id: 0 },
  })
}

type Pay = ReplyDataOf<'/api/shop.pay/pay'>

async function open(sureReply: ReturnType<typeof sure | typeof refused> = sure()) {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  fake.http.respond('/api/shop.pay/sure', sureReply)
  const mounted = await mountPage(OrderSure, {
    query: { goods_id: '21' },
    route: 'pages/equity/orderSure',
    below: ['/pages/equity/index', '/pages/equity/shopInfo?goods_id=21'],
  })
  return { ...mounted, fake }
}

const total = (w: VueWrapper) => w.find('[data-test="total"]').text()
const route = () => currentFake().pages.stack.at(-1)?.route

describe('the order confirmation page', () => {
  beforeEach(() => setSettings({ wxAppId: 'wx-app', wxMerchantId: 'mch-1' }, 'http://app.test'))

  it('shows the address, the goods and the total; quantity changes recompute it', async () => {
    const { wrapper, fake } = await open()
    expect(fake.http.last('/api/shop.pay/sure')?.data).toEqual({ goods_id: '21' })
    expect(wrapper.find('[data-test="address-line"]').text()).toBe('浙江省杭州市西湖区文三路90号')
    expect(wrapper.find('[data-test="coupon"]').text()).toBe('暂无可用优惠券')
    expect(wrapper.find('[data-test="freight"]').text()).toBe('¥6')
    expect(wrapper.find('[data-test="original"]').text()).toBe('￥29.90')
    expect(total(wrapper)).toBe('￥25.90')
    await wrapper.find('[data-test="plus"]').trigger('click')
    await wrapper.find('[data-test="plus"]').trigger('click')
    expect(wrapper.find('[data-test="num"]').text()).toBe('3')
    expect(total(wrapper)).toBe('￥65.70')
    await wrapper.find('[data-test="minus"]').trigger('click')
    await wrapper.find('[data-test="minus"]').trigger('click')
    await wrapper.find('[data-test="minus"]').trigger('click')
    expect(wrapper.find('[data-test="num"]').text()).toBe('1')
    expect(total(wrapper)).toBe('￥25.90')
  })

  it.each([
    [{ id: 5, name: '满19减5', coupon_price: '5' }, '6', '￥20.90'],
    [{ id: 5, name: '毛巾兑换券', coupon_price: '0' }, '8', '￥8.00'],
    [{ id: 5, name: '大额券', coupon_price: '100' }, '6', '￥6.00'],
  ])('with coupon %j and freight %s the total is %s and the quantity is fixed', async (coupon, freight, expected) => {
    const { wrapper, fake } = await open(sure({ coupon, freight }))
    expect(wrapper.find('[data-test="coupon"]').text()).toBe(coupon.name)
    expect(total(wrapper)).toBe(expected)
    await wrapper.find('[data-test="plus"]').trigger('click')
    expect(fake.ui.toasts).toEqual([{ title: '使用优惠券无法修改购买数量', icon: 'error' }])
    expect(wrapper.find('[data-test="num"]').text()).toBe('1')
    expect(total(wrapper)).toBe(expected)
  })

  it('a refused confirmation shows the message, then goes back', async () => {
    const { fake } = await open(refused('商品已售罄'))
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['商品已售罄', false]])
    expect(route()).toBe('pages/equity/shopInfo')
  })

  it('takes the address chosen in the list on its next show and removes the hand-off key', async () => {
    const { wrapper, fake, ctx } = await open()
    await wrapper.find('[data-test="address"]').trigger('click')
    await flushPromises()
    const url = fake.pages.opened().at(-1)!
    const key = /^\/pages\/mine\/address\?salt=(address_\d{5})$/.exec(url)?.[1]
    expect(key).toBeDefined()
    // the list stores the tapped address under the key and goes back
    fake.storage.set(key!, OTHER)
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.find('[data-test="address-line"]').text()).toBe('浙江省宁波市鄞州区天童路1号')
    expect(fake.storage.data.has(key!)).toBe(false)
    // the same key serves every trip of this page
    await wrapper.find('[data-test="address"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened().at(-1)).toBe(url)
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.find('[data-test="address-line"]').text()).toBe('浙江省宁波市鄞州区天童路1号')
  })

  it('without an address asks for one and sends nothing', async () => {
    const { wrapper, fake } = await open(sure({ address: { consignee: '' } }))
    expect(wrapper.find('[data-test="no-address"]').text()).toBe('请添加收货地址')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '请选择收货地址', icon: 'error' }])
    expect(fake.http.to('/api/shop.pay/pay')).toEqual([])
  })

  it('submits the order, pays it with the order number, says "购买成功" and, staying in the mall, goes back', async () => {
    const { wrapper, fake } = await open(sure({ coupon: { id: 5, name: '满19减5', coupon_price: '5' } }))
    fake.ui.nextModal({ confirm: false })
    fake.http.respond('/api/shop.pay/pay', ok({ out_trade_no: 'HM2023', prepayid: 'unused', timeStamp: '1703552707', nonceStr: 'n', package: 'p', sign: 's' }))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/shop.pay/pay')?.data).toEqual({ goods_id: '21', address_id: 4, coupon_id: 5, num: 1, pay_channel: 'h5' })
    expect(fake.payment.payments.map((p) => [p.prepayid, p.timestamp])).toEqual([['HM2023', '1703552707']])
    expect(fake.ui.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['购买成功', '查看订单', '继续逛逛']])
    expect(route()).toBe('pages/equity/shopInfo')
  })

  it('after "购买成功", "查看订单" puts the order list in place of the confirmation', async () => {
    const { wrapper, fake } = await open()
    fake.http.respond('/api/shop.pay/pay', ok<Pay>({ is_pay: false }))
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.pages.stack.map((p) => p.route)).toEqual(['pages/equity/index', 'pages/equity/shopInfo', 'pages/mine/order'])
  })

  it.each([
    ['nothing to pay', ok<Pay>({ is_pay: false }), true, 0, ['购买成功'], 'pages/mine/order', []],
    ['a cancelled payment', ok<Pay>({ out_trade_no: 'HM1' }), false, 1, [], 'pages/equity/orderSure', []],
    ['a refusal', refused('库存不足'), true, 0, [], 'pages/equity/orderSure', [{ title: '库存不足', icon: 'error' }]],
  ])('%s', async (_case, payReply, paid, payments, modals, endRoute, toasts) => {
    const { wrapper, fake } = await open()
    fake.http.respond('/api/shop.pay/pay', payReply)
    fake.payment.next(paid)
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(fake.payment.payments).toHaveLength(payments)
    expect(fake.ui.modals.map((m) => m.title)).toEqual(modals)
    expect(route()).toBe(endRoute)
    expect(fake.ui.toasts).toEqual(toasts)
  })
})
