import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused, type ReplyDataOf } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import ShopInfo from './shopInfo.vue'

const PAY_FIELDS = { out_trade_no: 'HM2023', prepayid: 'wx-prepay-1', timeStamp: '1703552707', nonceStr: 'n0nce', package: 'Sign=WXPay', sign: 's1gn' }

type Pay = ReplyDataOf<'/api/shop.pay/pay'>

async function open(type: string, opts: { signedIn?: boolean } = { signedIn: true }) {
  const fake = currentFake()
  if (opts.signedIn) fake.storage.set('token', 'tok')
  fake.http.respond(
    '/api/shop.goods/detail',
    ok({ id: 21, title: '竹纤维毛巾', price: '19.90', cover_image: 'http://img.test/towel.png', content: '<p>天然竹纤维</p>', type }),
  )
  const { wrapper } = await mountPage(ShopInfo, { query: { goods_id: '21' }, route: 'pages/equity/shopInfo', below: ['/pages/equity/index'] })
  return { wrapper, fake }
}

describe('the goods detail page', () => {
  beforeEach(() => setSettings({ wxAppId: 'wx-app', wxMerchantId: 'mch-1' }, 'http://app.test'))

  it('before the reply shows skeletons, no "到手价" and a buy button that is off', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    const { wrapper } = await mountPage(ShopInfo, { query: { goods_id: '21' }, route: 'pages/equity/shopInfo', below: ['/pages/equity/index'] })
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('到手价')
    const buy = wrapper.find('[data-test="buy"]')
    expect(buy.attributes('disabled')).toBeDefined()
    await buy.trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual([])
    expect(fake.http.to('/api/shop.pay/pay')).toEqual([])
    fake.http
      .pending('/api/shop.goods/detail')[0]
      .reply(ok({ id: 21, title: '竹纤维毛巾', price: '19.90', cover_image: 'http://img.test/towel.png', content: '', type: 'goods' }))
    await flushPromises()
    expect(wrapper.find('[data-test="price"]').text()).toBe('￥19.90')
    expect(wrapper.find('[data-test="buy"]').attributes('disabled')).toBeUndefined()
  })

  it('shows the item and shares it, signed out too', async () => {
    const { wrapper, fake } = await open('coupon', { signedIn: false })
    expect(fake.http.last('/api/shop.goods/detail')?.data).toEqual({ goods_id: '21' })
    expect(wrapper.find('[data-test="price"]').text()).toBe('￥19.90')
    expect(wrapper.find('[data-test="title"]').text()).toBe('竹纤维毛巾')
    expect(wrapper.find('.rich-text').text()).toBe('天然竹纤维')
    await wrapper.find('[data-test="share"]').trigger('click')
    await flushPromises()
    expect(fake.share.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        href: 'http://app.test/shopInfo.html?id=21',
        title: '竹纤维毛巾',
        summary: '竹纤维毛巾',
        imageUrl: 'http://img.test/towel.png',
      },
    ])
  })

  it('signed out, "立即购买" opens the login page', async () => {
    const { wrapper, fake } = await open('coupon', { signedIn: false })
    await wrapper.find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/draw/appLogin'])
    expect(fake.http.to('/api/shop.pay/pay')).toEqual([])
  })

  it('an item of the kind "goods" goes to the order confirmation, never to the pay endpoint', async () => {
    const { wrapper, fake } = await open('goods')
    await wrapper.find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/equity/orderSure?goods_id=21'])
    expect(fake.http.to('/api/shop.pay/pay')).toEqual([])
  })

  it('another kind is paid here with the prepayment id, says "购买成功" and offers the orders', async () => {
    const { wrapper, fake } = await open('card')
    // inside WeChat's browser the page asks for a JSAPI order
    fake.payment.channelIs = 'jsapi'
    fake.http.respond('/api/shop.pay/pay', ok(PAY_FIELDS, '下单成功'))
    await wrapper.find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/shop.pay/pay')?.data).toEqual({ goods_id: '21', pay_channel: 'jsapi' })
    expect(fake.payment.payments).toEqual([
      { appid: 'wx-app', partnerid: 'mch-1', prepayid: 'wx-prepay-1', timestamp: '1703552707', noncestr: 'n0nce', package: 'Sign=WXPay', sign: 's1gn' },
    ])
    expect(fake.ui.modals.map((m) => [m.title, m.confirmText])).toEqual([['购买成功', '查看订单']])
    await flushPromises()
    expect(fake.pages.stack.map((p) => p.route)).toEqual(['pages/equity/index', 'pages/equity/shopInfo', 'pages/mine/order'])
  })

  it.each([
    ['nothing to pay', ok<Pay>({ is_pay: false }, '领取成功'), true, [{ title: '领取成功', icon: 'success' }], []],
    ['a refusal', refused('库存不足'), true, [{ title: '库存不足', icon: 'error' }], []],
    ['a cancelled payment', ok<Pay>(PAY_FIELDS), false, [], []],
  ])('%s: toasts %j, modals %j', async (_case, payReply, paid, toasts, modals) => {
    const { wrapper, fake } = await open('coupon')
    fake.http.respond('/api/shop.pay/pay', payReply)
    fake.payment.next(paid)
    await wrapper.find('[data-test="buy"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual(toasts)
    expect(fake.ui.modals.map((m) => m.content)).toEqual(modals)
  })
})

describe("the goods detail page inside WeChat's browser", () => {
  beforeEach(() => setSettings({ wxAppId: 'wx-app', wxWeb: true }, 'http://app.test'))

  it("gives WeChat's share menu the item's card, signed for the page's address", async () => {
    const fake = currentFake()
    fake.wechat.browser = true
    fake.wechat.url = 'http://app.test/?from=timeline'
    const config = { appId: 'wx-app', timestamp: 1767225600, nonceStr: 'n0nce', signature: 'f'.repeat(40) }
    fake.http.respond('/api/wechat/jssdk', ok(config))
    await open('coupon')
    await flushPromises()
    expect(fake.http.last('/api/wechat/jssdk')?.data).toEqual({ url: 'http://app.test/?from=timeline' })
    expect(fake.wechat.cards).toEqual([
      { config, card: { title: '竹纤维毛巾', desc: '竹纤维毛巾', link: 'http://app.test/shopInfo.html?id=21', imgUrl: 'http://img.test/towel.png' } },
    ])
  })

  it('sets no card when the server does not sign, and none outside WeChat', async () => {
    const fake = currentFake()
    fake.wechat.browser = true
    fake.http.respond('/api/wechat/jssdk', refused('微信分享暂不可用，请稍后再试'))
    await open('coupon')
    await flushPromises()
    expect(fake.wechat.cards).toEqual([])
    fake.wechat.browser = false
    await open('coupon')
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.url.includes('wechat/jssdk'))).toHaveLength(1)
  })
})
