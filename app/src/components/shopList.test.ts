import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { currentFake } from '@/platform/fake'
import type { GoodsRecord } from '#common/api/shop'
import ShopList from './shopList.vue'

const free = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 11,
  type: 'coupon',
  title: '共享单车骑行券',
  description: '',
  cover_image: 'http://img.test/bike.png',
  price: '0.00',
  original_price: '3.00',
  freight: '0.00',
  brand_id: 0,
  stock: 20,
  is_can_buy: 1,
  top_switch: 0,
  content: '<p>每人限领1张</p>',
  ...fields,
})
const paid = (fields: Partial<GoodsRecord> = {}): GoodsRecord => ({
  id: 21,
  type: 'goods',
  title: '竹纤维毛巾',
  description: '天然抑菌',
  cover_image: 'http://img.test/towel.png',
  price: '19.90',
  original_price: '0.50',
  freight: '0.00',
  brand_id: 0,
  stock: 3,
  is_can_buy: 1,
  top_switch: 0,
  content: '',
  ...fields,
})

function mountList(list: GoodsRecord[], isBuy = false) {
  return mount(ShopList, { props: { list, isBuy }, attachTo: document.body, global: { stubs: { teleport: true } } })
}

describe('the goods-card list', () => {
  afterEach(() => vi.useRealTimers())

  it('shows free and paid cards with their prices, and no card for a negative price', () => {
    const w = mountList([free(), paid(), paid({ id: 22, price: '-1' }), paid({ id: 23, stock: 0, original_price: '1.5' })])
    const cards = w.findAll('[data-test="goods-card"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('使用规则>')
    expect(cards[0].text()).toContain('剩20张')
    expect(cards[0].find('[data-test="original"]').text()).toBe('￥3.00')
    expect(cards[1].find('[data-test="original"]').exists()).toBe(false)
    expect(cards[1].find('[data-test="sold-out"]').exists()).toBe(false)
    expect(cards[2].find('[data-test="original"]').text()).toBe('原价￥1.5')
    expect(cards[2].find('[data-test="sold-out"]').text()).toBe('库存不足')
    expect(cards[2].find('[data-test="card-button"]').attributes('disabled')).toBeDefined()
  })

  it('shows the empty picture for an empty list', () => {
    const w = mountList([])
    expect(w.find('[data-test="empty"] img').attributes('src')).toBe('http://app.test/img/carbonDraw/act/kbBg.png')
  })

  // sanitizing belongs to rich-text (checked under jsdom in rich-text.test.ts and in the browser journeys)
  it('shows the item\'s rules, and "确认" closes them', async () => {
    const w = mountList([free()])
    await w.find('[data-test="rule"]').trigger('click')
    // the dialog opens once the rich text's chunk is there, with the rules in it
    await vi.waitFor(() => expect(w.find('[data-test="rule-dialog"]').isVisible()).toBe(true))
    const dialog = w.find('[data-test="rule-dialog"]')
    expect(dialog.find('.rich-text').text()).toContain('每人限领1张')
    await w.find('[data-test="rule-ok"]').trigger('click')
    await flushPromises()
    expect((w.vm as unknown as { modalName: string }).modalName).toBe('')
  })

  it('"购买" opens the goods detail; a disabled button does nothing', async () => {
    const fake = currentFake()
    const w = mountList([paid(), paid({ id: 22, top_switch: 1 })], false)
    const buttons = w.findAll('[data-test="card-button"]')
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/equity/shopInfo?goods_id=21'])
  })

  it('signed out, "分享领" opens the login page and shares nothing', async () => {
    const fake = currentFake()
    const w = mountList([free()])
    await w.find('[data-test="card-button"]').trigger('click')
    // sharing loads with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.pages.opened()).toEqual(['/pages/draw/appLogin'])
    expect(fake.share.shares).toEqual([])
  })

  it.each([
    [1, '领取成功，可在「我的-券包」中查看', 'success'],
    [0, '您已经领取过了', 'error'],
  ])('shares, claims, and tells the claim reply (code %s) 3 s after it arrives', async (code, msg, icon) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('/api/shop.pay/pay', { data: { code, msg, data: null } })
    const w = mountList([free()])
    await w.find('[data-test="card-button"]').trigger('click')
    // sharing loads with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.share.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://app.test/shopInfo.html?id=11', title: '禾沐', summary: '卡券分享' },
    ])
    expect(fake.http.to('/api/shop.pay/pay').map((r) => r.data)).toEqual([{ goods_id: 11 }])
    await vi.advanceTimersByTimeAsync(2999)
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.toasts).toEqual([{ title: msg, icon }])
    expect(w.emitted('claimed')).toEqual(code === 1 ? [[11]] : undefined)
  })

  it('a failed share says "分享失败" and claims nothing', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.share.next(false)
    const w = mountList([free()])
    await w.find('[data-test="card-button"]').trigger('click')
    // sharing loads with the first tap
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '分享失败', icon: 'none', duration: 2000 }])
    expect(fake.http.to('/api/shop.pay/pay')).toEqual([])
  })
})

describe('提醒我 on the items of a sale not yet open', () => {
  const mountUpcoming = (list: GoodsRecord[]) =>
    mount(ShopList, { props: { list, saleUpcoming: true }, attachTo: document.body, global: { stubs: { teleport: true } } })

  it('is offered on sale items only, and asks the server for the reminder once', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok-7')
    const { ok } = await import('@/platform/fake')
    fake.http.respond('/api/notify/saleReminder', ok({ reminded: 1 }, '将在开抢前5分钟提醒您'))
    const w = mountUpcoming([paid({ id: 31, top_switch: 1 }), paid({ id: 32 })])
    const buttons = w.findAll('[data-test="remind"]')
    expect(buttons).toHaveLength(1)
    await buttons[0]!.trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/notify/saleReminder')?.data).toEqual({ goods_id: 31, remind: 1 })
    expect(fake.ui.toasts).toContainEqual({ title: '将在开抢前5分钟提醒您', icon: 'success' })
    expect(w.find('[data-test="remind"]').text()).toBe('已设提醒')
    expect(w.find('[data-test="remind"]').attributes('disabled')).toBeDefined()
    w.unmount()
  })

  it('sends a resident who is signed out to the login page', async () => {
    const fake = currentFake()
    const w = mountUpcoming([paid({ id: 31, top_switch: 1 })])
    await w.find('[data-test="remind"]').trigger('click')
    await flushPromises()
    expect(fake.http.requests.filter((r) => r.path === 'api/notify/saleReminder')).toHaveLength(0)
    expect(fake.pages.navigations.map((n) => n.url)).toEqual(['/pages/draw/appLogin'])
    w.unmount()
  })
})
