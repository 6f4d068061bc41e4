// The pages that need a session, opened signed out: the sign-in card, no
// request (a signed-out one never gets its answer) and no skeleton waiting
// for ever; the card opens the login page.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../../test/mountPage'
import { currentFake } from '@/platform/fake'
import OrderSure from './equity/orderSure.vue'
import Address from './mine/address.vue'
import Card from './mine/card.vue'
import MyJoin from './mine/myJoin.vue'
import Order from './mine/order.vue'
import PreviousDraw from './draw/previousDraw.vue'
import Setting from './mine/setting.vue'

const PAGES: Array<[string, Component, string, Record<string, string>]> = [
  ['the order confirmation', OrderSure, 'pages/equity/orderSure', { goods_id: '21' }],
  ['the addresses', Address, 'pages/mine/address', {}],
  ['the wallet', Card, 'pages/mine/card', {}],
  ['my participations', MyJoin, 'pages/mine/myJoin', {}],
  ['the orders', Order, 'pages/mine/order', {}],
  ['the draw history', PreviousDraw, 'pages/draw/previousDraw', {}],
]

describe('pages that need a session, signed out', () => {
  it.each(PAGES)('%s shows the sign-in card and asks the server nothing', async (_name, page, route, query) => {
    const fake = currentFake()
    const { wrapper } = await mountPage(page, { route, query, below: ['/pages/mine/index'] })
    expect(wrapper.find('[data-test="sign-in-card"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(fake.http.requests.filter((r) => r.path.startsWith('api/'))).toEqual([])
    await wrapper.find('[data-test="to-login"]').trigger('click')
    await flushPromises()
    expect(fake.pages.opened().at(-1)).toBe('/pages/draw/appLogin')
  })

  it('the addresses offer no address to add without a session', async () => {
    const { wrapper } = await mountPage(Address, { route: 'pages/mine/address', below: ['/pages/mine/index'] })
    expect(wrapper.find('[data-test="sign-in-card"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="add"]').exists()).toBe(false)
  })

  it('the settings offer the sign-in, not "退出登录"', async () => {
    const { wrapper } = await mountPage(Setting, { route: 'pages/mine/setting', below: ['/pages/mine/index'] })
    expect(wrapper.find('[data-test="logout"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="sign-in-card"]').exists()).toBe(true)
  })

  it('a page shown again after a sign-in loads what it waited for', async () => {
    const fake = currentFake()
    const { wrapper, ctx } = await mountPage(MyJoin, { route: 'pages/mine/myJoin', below: ['/pages/mine/index'] })
    fake.storage.set('token', 'tok')
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.find('[data-test="sign-in-card"]').exists()).toBe(false)
    expect(fake.http.to('/api/act/mine')).toHaveLength(1)
  })
})
