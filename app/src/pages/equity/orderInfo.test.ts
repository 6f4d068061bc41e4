import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused, type Fixture, type ReplyDataOf } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import OrderInfo from './orderInfo.vue'

const ADDRESS = { consignee: '林夏', phone: '13800138000', province_name: '浙江省', city_name: '杭州市', area_name: '西湖区', address: '文三路90号' }

type Detail = ReplyDataOf<'/api/shop.order/detail'>
function detail(status: number, fields: Fixture<Detail['order']> = {}) {
  return ok<Detail>({
    order: {
      status,
      status_text: '待发货',
      goods_title: '竹纤维毛巾',
      unit_price: '19.90',
      num: 2,
      express_name: '顺丰速运',
      express_no: 'SF1234567890',
      order_sn: 'HM20231226000001',
      create_time_text: '2023-12-26 09:05:07',
      payed_time_text: '',
      freight: '0.00',
      price: '39.80',
      ...fields,
    },
    address: ADDRESS,
  })
}

async function open(status = 1) {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  fake.http.respond('/api/shop.order/detail', detail(status))
  const mounted = await mountPage(OrderInfo, { query: { order_id: '7' }, route: 'pages/equity/orderInfo', below: ['/pages/mine/order?status=-1'] })
  return { ...mounted, fake }
}

const has = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`).exists()

describe('the order detail page', () => {
  beforeEach(() => setSettings({ wxAppId: 'wx-app', wxMerchantId: 'mch-1' }, 'http://app.test'))

  // status → 修改, logistics, 申请退款, 付款, 确认收货
  it.each([
    [0, true, false, false, true, false],
    [1, true, false, true, false, false],
    [2, false, true, true, false, true],
    [3, false, true, false, false, false],
    [4, false, true, false, false, false],
    [-3, true, true, false, false, false],
    [-2, false, false, false, false, false],
    // a numeric text is no known status
    ['1' as unknown as number, false, false, false, false, false],
  ])('status %j: 修改 %s, logistics %s, 申请退款 %s, 付款 %s, 确认收货 %s', async (status, change, logistics, refund, pay, confirm) => {
    const { wrapper } = await open(status)
    expect([has(wrapper, 'change-address'), has(wrapper, 'logistics'), has(wrapper, 'refund'), has(wrapper, 'pay'), has(wrapper, 'confirm-receipt')]).toEqual([
      change,
      logistics,
      refund,
      pay,
      confirm,
    ])
    // no button, no (empty) footer bar
    expect(has(wrapper, 'footer')).toBe(refund || pay || confirm)
  })

  it('shows the order and its address; the freight row stays at 0', async () => {
    const { wrapper, fake } = await open(2)
    expect(fake.http.last('/api/shop.order/detail')?.data).toEqual({ order_id: '7' })
    expect(wrapper.find('[data-test="address-line"]').text()).toBe('浙江省杭州市西湖区文三路90号')
    expect(wrapper.find('[data-test="logistics"]').text()).toContain('物流单号：SF1234567890')
    expect(wrapper.find('[data-test="freight"]').text()).toBe('¥0.00')
    expect(wrapper.find('[data-test="paid"]').text()).toBe('¥39.80')
    expect(wrapper.findAll('[data-test="footer"] button').map((b) => b.text())).toEqual(['申请退款', '确认收货'])
  })

  it('a refused detail shows the message, then goes back', async () => {
    const fake = currentFake()
    fake.http.respond('/api/shop.order/detail', refused('订单不存在'))
    await mountPage(OrderInfo, { query: { order_id: '7' }, below: ['/pages/mine/order'], route: 'pages/equity/orderInfo' })
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['订单不存在', false]])
    await flushPromises()
    expect(fake.pages.current).toBe('/pages/mine/order')
  })

  it('copies the parcel number', async () => {
    const { wrapper, fake } = await open(2)
    await wrapper.find('[data-test="copy"]').trigger('click')
    await flushPromises()
    expect(fake.clipboard.writes).toEqual(['SF1234567890'])
    expect(fake.ui.toasts).toEqual([{ title: '复制成功', icon: 'none' }])
  })

  it('"付款" pays again with the order number, whatever is_pay says, then reloads the order', async () => {
    const { wrapper, fake } = await open(0)
    fake.http.respond('/api/shop.pay/repay', ok({ is_pay: false, out_trade_no: 'HM20231226000001', timeStamp: '1', nonceStr: 'n', package: 'p', sign: 's' }))
    await wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/shop.pay/repay')?.data).toEqual({ order_id: '7', pay_channel: 'h5' })
    expect(fake.payment.payments.map((p) => p.prepayid)).toEqual(['HM20231226000001'])
    expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['支付成功', false]])
    expect(fake.http.to('/api/shop.order/detail')).toHaveLength(2)
  })

  it.each([
    ['refused', refused('订单已关闭'), true, [{ title: '订单已关闭', icon: 'error' }], 0],
    ['cancelled', ok<ReplyDataOf<'/api/shop.pay/repay'>>({ out_trade_no: 'HM1' }), false, [], 1],
  ])('a %s repayment shows %j and reloads nothing', async (_case, repay, paid, toasts, payments) => {
    const { wrapper, fake } = await open(0)
    fake.http.respond('/api/shop.pay/repay', repay)
    fake.payment.next(paid)
    await wrapper.find('[data-test="pay"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual(toasts)
    expect(fake.payment.payments).toHaveLength(payments)
    expect(fake.ui.modals).toEqual([])
    expect(fake.http.to('/api/shop.order/detail')).toHaveLength(1)
  })

  describe('asking for a refund', () => {
    const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
    async function askRefund(w: VueWrapper) {
      await $(w, 'refund').trigger('click')
      await flushPromises()
    }

    it('asks "是否确认退款" with a reason, sends it, and reloads the order', async () => {
      const { wrapper, fake } = await open(1)
      fake.http.respond('/api/shop.pay/refund', ok(null, '退款成功'))
      await askRefund(wrapper)
      const dialog = $(wrapper, 'refund-dialog')
      expect(dialog.isVisible()).toBe(true)
      expect(dialog.text()).toContain('是否确认退款')
      expect(dialog.text()).toContain('该操作无法取消')
      // nothing picked: the dialog says so and stays
      await $(wrapper, 'refund-confirm').trigger('click')
      expect($(wrapper, 'refund-problem').text()).toBe('请选择退款原因')
      expect(fake.http.to('/api/shop.pay/refund')).toEqual([])
      await $(wrapper, 'refund-reason-damaged').trigger('click')
      expect($(wrapper, 'refund-reason-damaged').attributes('aria-checked')).toBe('true')
      await $(wrapper, 'refund-remark').setValue('  杯口有裂纹  ')
      await $(wrapper, 'refund-confirm').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/shop.pay/refund')?.data).toEqual({ order_id: '7', reason: 'damaged', remark: '杯口有裂纹' })
      expect(fake.ui.toasts).toEqual([{ title: '退款成功', icon: 'success' }])
      expect(fake.http.to('/api/shop.order/detail')).toHaveLength(2)
    })

    it('"其他原因" needs a few words; a reason alone is sent without a remark', async () => {
      const { wrapper, fake } = await open(2)
      fake.http.respond('/api/shop.pay/refund', ok(null, '退款申请已提交，请等待审核'))
      await askRefund(wrapper)
      await $(wrapper, 'refund-reason-other').trigger('click')
      await $(wrapper, 'refund-confirm').trigger('click')
      expect($(wrapper, 'refund-problem').text()).toBe('请简单说明退款原因')
      expect($(wrapper, 'refund-remark').attributes('maxlength')).toBe('200')
      await $(wrapper, 'refund-reason-unwanted').trigger('click')
      await $(wrapper, 'refund-confirm').trigger('click')
      await flushPromises()
      expect(fake.http.last('/api/shop.pay/refund')?.data).toEqual({ order_id: '7', reason: 'unwanted' })
    })

    it('a cancelled refund sends nothing; a refused one shows its message in a dialog', async () => {
      const { wrapper, fake } = await open(2)
      await askRefund(wrapper)
      await $(wrapper, 'refund-reason-late').trigger('click')
      await $(wrapper, 'refund-cancel').trigger('click')
      await flushPromises()
      expect(fake.http.to('/api/shop.pay/refund')).toEqual([])
      fake.http.respond('/api/shop.pay/refund', refused('当前订单状态不能退款'))
      await askRefund(wrapper)
      // opened afresh: the last choice is gone
      expect($(wrapper, 'refund-reason-late').attributes('aria-checked')).toBe('false')
      await $(wrapper, 'refund-reason-late').trigger('click')
      await $(wrapper, 'refund-confirm').trigger('click')
      await flushPromises()
      expect(fake.ui.modals.map((m) => [m.content, m.showCancel])).toEqual([['当前订单状态不能退款', false]])
      expect(fake.http.to('/api/shop.order/detail')).toHaveLength(1)
    })

    it("shows the refund's reason and the operator's note once decided", async () => {
      const fake = currentFake()
      fake.storage.set('token', 'tok')
      const refund = {
        reason_text: '商品破损或有质量问题',
        remark: '杯口有裂纹',
        state: 'rejected' as const,
        state_text: '未同意退款',
        note: '请提供照片',
        decided_time_text: '2027-01-03 10:00:00',
      }
      fake.http.respond('/api/shop.order/detail', detail(2, { refund }))
      const { wrapper } = await mountPage(OrderInfo, { query: { order_id: '7' }, route: 'pages/equity/orderInfo' })
      const info = $(wrapper, 'refund-info').text()
      for (const text of ['未同意退款', '商品破损或有质量问题', '杯口有裂纹', '请提供照片', '2027-01-03 10:00:00']) expect(info).toContain(text)
    })

    it('shows no refund card for an order without a refund', async () => {
      const { wrapper } = await open(2)
      expect(has(wrapper, 'refund-info')).toBe(false)
    })
  })

  it('"修改" shows the address chosen in the list on this page only', async () => {
    const { wrapper, fake, ctx } = await open(1)
    await wrapper.find('[data-test="change-address"]').trigger('click')
    await flushPromises()
    const key = /salt=(address_\d{5})$/.exec(fake.pages.opened().at(-1)!)?.[1]
    fake.storage.set(key!, { ...ADDRESS, address_id: 9, consignee: '周一' })
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.find('[data-test="consignee"]').text()).toBe('周一')
    expect(fake.storage.data.has(key!)).toBe(false)
    expect(fake.http.requests.map((r) => r.path)).toEqual(['api/shop.order/detail'])
  })
})
