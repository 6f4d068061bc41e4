// The recycling sample page and its help page, and the two expo posters.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import { setSettings, settings } from '@/app/settings'
import Collection from './collection.vue'
import Help from './help.vue'
import Carbon from '../home/carbon.vue'
import Green from '../home/green.vue'

describe('the collection page', () => {
  afterEach(() => setSettings())

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('%s: shows the same fixed figures and asks the server for nothing', async (_, signedIn) => {
    if (signedIn) currentFake().storage.set('token', 'tok-1')
    const { wrapper } = await mountPage(Collection, { route: 'pages/waste/collection' })
    expect(currentFake().http.requests).toHaveLength(0)
    expect(wrapper.find('.cu-bar__title').text()).toBe('垃圾回收')
    expect(wrapper.find('[data-test="total"]').text()).toBe('￥35.08')
    expect(wrapper.findAll('[data-test="price"]').map((p) => p.text())).toEqual(['5.95元/KG铝', '0.64元/KG纸', '0.3元/KG塑料'])
    expect(wrapper.findAll('[data-test="bill"]')).toHaveLength(3)
    expect(wrapper.text()).toContain('你已参与垃圾分类2天，累计投递4次。')
  })

  it('only the third guide leads anywhere: to the help page', async () => {
    const { wrapper } = await mountPage(Collection, { route: 'pages/waste/collection' })
    for (const guide of wrapper.findAll('.waste__guide').slice(0, 2)) await guide.trigger('click')
    for (const text of ['查看明细', '查看附近的回收点', '分享', '二维码'])
      await wrapper
        .findAll('span')
        .find((s) => s.text() === text)
        ?.trigger('click')
    await wrapper.find('.waste__look').trigger('click')
    await flushPromises()
    expect(currentFake().pages.opened()).toEqual([])
    await wrapper.find('[data-test="to-help"]').trigger('click')
    await flushPromises()
    expect(currentFake().pages.opened()).toEqual(['/pages/waste/help'])
  })

  it('"收藏" opens the customer-service chat, and says so when there is none', async () => {
    setSettings({ pages: { ...settings.pages, customerService: 'https://service.test/chat' } })
    const { wrapper } = await mountPage(Collection, { route: 'pages/waste/collection' })
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(currentFake().customerService.chats).toEqual([{ url: 'https://service.test/chat' }])
    setSettings({ pages: {} })
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(currentFake().customerService.chats).toHaveLength(1)
    expect(currentFake().ui.toasts.at(-1)).toMatchObject({ title: '客服暂时无法打开，请稍后再试', icon: 'none' })
  })
})

describe('the waste help page', () => {
  it('has three question cards with numbered answers under a white bar', async () => {
    const { wrapper } = await mountPage(Help, { route: 'pages/waste/help' })
    expect(wrapper.find('.cu-bar').classes()).toContain('bg-white')
    expect(wrapper.find('.cu-bar__title').text()).toBe('帮助')
    expect(wrapper.findAll('[data-test="question"]').map((q) => q.text())).toEqual(['如何参与', '回收要求和注意事项有哪些', '回收的钱怎么结算'])
    const cards = wrapper.findAll('[data-test="card"]')
    expect(cards.map((c) => c.findAll('[data-test="answer"]').length)).toEqual([4, 3, 2])
    expect(cards[1]!.findAll('[data-test="answer"]')[2]!.text()).toMatch(/^3\. .*100克/)
  })
})

describe('the expo posters', () => {
  it.each([
    ['carbon', Carbon, 'carbonDraw/home/ijgfkjdjkdkj.png', 3836],
    ['green', Green, 'carbonDraw/home/jgjgjgj.jpg', 1624],
  ] as Array<[string, Component, string, number]>)(
    '%s: its picture fills a page as high as the poster, under a transparent bar with a white back arrow',
    async (name, page, picture, height) => {
      const { wrapper } = await mountPage(page, { route: `pages/home/${name}` })
      const poster = wrapper.find('[data-test="poster"]')
      expect(poster.attributes('style')).toContain(`http://app.test/img/${picture}`)
      expect(poster.attributes('style')).toContain(`calc(${height} * var(--rpx))`)
      expect(wrapper.find('.cu-bar').classes()).toContain('bg-transparent')
      expect(wrapper.find('[data-test="back"]').classes()).toContain('text-white')
      expect(wrapper.find('.cu-bar__title').text()).toBe('')
    },
  )

  it('the back arrow of a poster opened alone goes to the home tab', async () => {
    const { wrapper } = await mountPage(Carbon, { route: 'pages/home/carbon' })
    await wrapper.find('[data-test="back"]').trigger('click')
    expect(currentFake().calls.some((c) => c.service === 'pages' && c.method === 'switchTab' && c.args[0] === '/pages/home/index')).toBe(true)
  })
})
