import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, type Fixture, type ReplyDataOf } from '@/platform/fake'
import type { HttpRequest, UploadRequest } from '@/platform/types'
import Card from './card.vue'

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const card = (link: Record<string, unknown>, description = '骑行') => ({
  card_no: 'YH001',
  goods: { title: '骑行卡', description, content: '<p>规则</p>', cover_image: '' },
  link,
})

type Cards = Fixture<ReplyDataOf<'api/shop.card/list'>['items']>
type Coupons = Fixture<ReplyDataOf<'api/shop.coupon/list'>['items']>

async function open(opts: { cards?: Cards; coupons?: Coupons; user?: Fixture<ReplyDataOf<'GET api/user/userInfo'>> } = {}) {
  const fake = currentFake()
  fake.storage.set('token', 't')
  const user = opts.user ?? { id: 1, ticket: 3 }
  fake.storage.set('userInfo', user)
  fake.http.respond('GET api/user/userInfo', ok(user))
  fake.http.respond('api/shop.card/list', ok({ items: opts.cards ?? [] }))
  fake.http.respond('api/shop.coupon/list', ok({ items: opts.coupons ?? [] }))
  const page = await mountPage(Card, { route: 'pages/mine/card' })
  return { ...page, fake }
}

async function tap(w: VueWrapper, test: string) {
  await $(w, test).trigger('click')
  await flushPromises()
}

describe('coupon wallet', () => {
  it.each([
    { type: 'url', mp: false, link: true },
    { type: 'wxapp', mp: true, link: false },
    { type: 'other', mp: false, link: false },
  ])('a card of link type $type offers the mini program: $mp, the link copy: $link', async ({ type, mp, link }) => {
    const { wrapper, fake } = await open({ cards: [card({ type, appid: 'wx1', path: 'https://example.com/x' })] })
    await tap(wrapper, 'card-use')
    expect($(wrapper, 'open-mp').exists()).toBe(mp)
    expect($(wrapper, 'copy-link').exists()).toBe(link)
    await tap(wrapper, 'copy-card')
    expect(fake.clipboard.writes).toEqual(['YH001'])
    if (link) {
      await tap(wrapper, 'copy-link')
      expect(fake.clipboard.writes.at(-1)).toBe('https://example.com/x')
      expect(fake.ui.lastToast()).toMatchObject({ title: '复制成功', icon: 'none' })
    }
  })

  it.each([
    { description: '云湖智行平台使用', query: 'a=1&b=YH001' },
    { description: '其他', query: 'a=1&b=' },
  ])('opens the mini program of a "$description" card with ?$query', async ({ description, query }) => {
    const { wrapper, fake } = await open({ cards: [card({ type: 'wxapp', appid: 'wx5a', path: 'pages/redeem', extraData: '{"a":1,"b":""}' }, description)] })
    await tap(wrapper, 'card-use')
    await tap(wrapper, 'open-mp')
    expect(fake.miniProgram.opened).toEqual([{ appId: 'wx5a', path: 'pages/redeem', query }])
  })

  it.each([
    { goods_id: 0, nav: ['switchTab', '/pages/equity/index'] },
    { goods_id: 12, nav: ['navigateTo', '/pages/equity/orderSure?goods_id=12'] },
  ])('a coupon for goods $goods_id leads to $nav', async ({ goods_id, nav }) => {
    const { wrapper, fake } = await open({ coupons: [{ name: '券', goods_id, goods: { title: 't' } }] })
    await tap(wrapper, 'coupon-order')
    expect(fake.pages.navigations.map((n) => [n.method, n.url])).toEqual([nav])
  })

  it('the ticket tab asks nothing and shows the ticket card only with tickets; back on "优惠券" both lists reload; "已过期" asks for expired ones', async () => {
    const { wrapper, fake } = await open({ user: { id: 1, ticket: 0 } })
    const asked = () => fake.http.requests.filter((r) => r.path.startsWith('api/shop.')).map((r) => `${r.path} ${(r.data as { status: string }).status}`)
    expect(asked()).toEqual(['api/shop.card/list send', 'api/shop.coupon/list '])
    await tap(wrapper, 'tab-2')
    expect(asked()).toHaveLength(2)
    expect($(wrapper, 'ticket-card').exists()).toBe(false)
    await tap(wrapper, 'tab-0')
    await tap(wrapper, 'tab-3')
    expect(asked().slice(2)).toEqual(['api/shop.card/list send', 'api/shop.coupon/list ', 'api/shop.card/list expired', 'api/shop.coupon/list expired'])
  })

  it('shows the ticket card with the count and leads to the draw hub', async () => {
    const { wrapper, fake } = await open({ user: { id: 1, ticket: 3 } })
    await tap(wrapper, 'tab-2')
    expect($(wrapper, 'ticket-count').text()).toBe('3张')
    await tap(wrapper, 'ticket-use')
    expect(fake.pages.navigations.at(-1)?.url).toBe('/pages/reduction/index')
  })

  it('a redeemed code shows the success dialog and stores the refreshed user record', async () => {
    const { wrapper, fake } = await open()
    await tap(wrapper, 'open-exchange')
    await wrapper.find('[data-test="code-exchange"] input').setValue('LVXING88')
    fake.http.respond('api/shop.coupon/exchange', ok())
    fake.http.respond('GET api/user/userInfo', ok({ id: 1, ticket: 5 }))
    await tap(wrapper, 'exchange-confirm')
    expect(fake.http.last('api/shop.coupon/exchange')?.data).toEqual({ code: 'LVXING88' })
    expect($(wrapper, 'exchange-success').isVisible()).toBe(true)
    expect(fake.storage.get('userInfo')).toEqual({ id: 1, ticket: 5 })
  })
})

describe('switching tabs while lists are on their way', () => {
  it('shows only the lists of the tab now selected, whatever order the replies arrive in', async () => {
    const fake = currentFake()
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', { id: 1, ticket: 0 })
    fake.http.respond('GET api/user/userInfo', ok({ id: 1, ticket: 0 }))
    const { wrapper } = await mountPage(Card, { route: 'pages/mine/card' })
    await tap(wrapper, 'tab-3')
    const pending = fake.http.pending().filter((r) => r.path.startsWith('api/shop.'))
    const answer = (status: string) => {
      for (const r of pending.filter((p) => (p.data as { status: string }).status === status)) {
        const items = r.path === 'api/shop.card/list' ? [card({ type: 'url' })] : [{ name: `券${status}`, goods_id: 1, goods: { title: 't' } }]
        r.reply(ok({ items }))
      }
    }
    answer('expired')
    await flushPromises()
    answer('send')
    answer('')
    await flushPromises()
    expect(wrapper.find('[data-test="card-use"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="coupon-order"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="coupon"]').map((c) => c.find('.item__title').text())).toEqual(['券expired'])
  })
})

describe('the card rules dialog', () => {
  it('keeps the page behind still while its own text scrolls', async () => {
    const { wrapper } = await open({ cards: [card({ type: 'url', path: 'https://example.com/x' })] })
    await tap(wrapper, 'card-rules')
    const move = (at: string) => {
      const e = new Event('touchmove', { bubbles: true, cancelable: true })
      Object.defineProperty(e, 'touches', { value: [{ clientX: 0, clientY: 0 }] })
      wrapper.find(at).element.dispatchEvent(e)
      return e.defaultPrevented
    }
    expect(wrapper.find('[data-test="card-rule-text"]').text()).toBe('规则')
    expect(move('[data-test="card-rule-text"] > *')).toBe(false)
    expect(move('[data-test="card-rule"]')).toBe(true)
    expect(move('[data-test="card-rule-ok"]')).toBe(true)
  })
})

describe('coupon wallet, decisions of this app', () => {
  it('a return with "已过期" selected reloads the expired lists; signed out the page offers the sign-in card and asks for nothing', async () => {
    const { wrapper, fake, ctx } = await open()
    await tap(wrapper, 'tab-3')
    ctx.fireShow()
    await flushPromises()
    const statuses = fake.http.requests.filter((r) => r.path.startsWith('api/shop.')).map((r) => (r.data as { status: string }).status)
    expect(statuses.slice(-2)).toEqual(['expired', 'expired'])

    fake.storage.remove('userInfo')
    fake.storage.remove('token')
    const asked = fake.http.requests.length
    const signedOut = await mountPage(Card, { route: 'pages/mine/card' })
    expect(signedOut.wrapper.find('[data-test="ticket-card"]').exists()).toBe(false)
    expect(signedOut.wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(signedOut.wrapper.find('[data-test="sign-in-card"]').exists()).toBe(true)
    expect(fake.http.requests.length).toBe(asked)
    await signedOut.wrapper.find('[data-test="to-login"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened().at(-1)).toBe('/pages/draw/appLogin')
  })
})

describe('coupon wallet empty states', () => {
  it.each([
    { tab: 'tab-0', user: { id: 1, ticket: 3 }, empty: '暂无可用的优惠券' },
    { tab: 'tab-3', user: { id: 1, ticket: 3 }, empty: '暂无过期的优惠券' },
    { tab: 'tab-2', user: { id: 1, ticket: 0 }, empty: '暂无抽奖券' },
  ])('$tab with nothing in it says "$empty"', async ({ tab, user, empty }) => {
    const { wrapper } = await open({ user })
    await tap(wrapper, tab)
    expect($(wrapper, 'empty').text()).toBe(empty)
  })

  it('shows no empty state beside a coupon or the ticket card, nor while a tab waits for its lists', async () => {
    const fake = currentFake()
    const user = { id: 1, ticket: 3 }
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', user)
    fake.http.respond('GET api/user/userInfo', ok(user))
    // only the current lists answer; the expired ones wait
    const current = (path: string) => (req: HttpRequest | UploadRequest) => req.url.endsWith(path) && 'data' in req && req.data?.status !== 'expired'
    fake.http.respond(current('api/shop.card/list'), ok({ items: [] }))
    fake.http.respond(current('api/shop.coupon/list'), ok({ items: [{ name: '满减券', goods_id: 0, goods: {} }] }))
    const { wrapper } = await mountPage(Card, { route: 'pages/mine/card' })
    expect($(wrapper, 'coupon').exists()).toBe(true)
    expect($(wrapper, 'empty').exists()).toBe(false)
    await tap(wrapper, 'tab-2')
    expect($(wrapper, 'ticket-card').exists()).toBe(true)
    expect($(wrapper, 'empty').exists()).toBe(false)
    await tap(wrapper, 'tab-3')
    expect(wrapper.findAll('[data-test="coupon"]')).toHaveLength(0)
    expect($(wrapper, 'empty').exists()).toBe(false)
    expect($(wrapper, 'skeleton').exists()).toBe(true)
    for (const req of fake.http.pending()) req.reply(ok({ items: [] }))
    await flushPromises()
    expect($(wrapper, 'empty').text()).toBe('暂无过期的优惠券')
    expect($(wrapper, 'loading').exists()).toBe(false)
  })
})
