import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { listRequests, record, serveChannels } from '@/cooperate/testing'
import Index from './index.vue'

const tenOfFiftySeven = Array.from({ length: 10 }, (_, i) => record(i + 1, { area_share: i < 3 ? '临波区' : '松桥区' }))

async function open(signedIn = true) {
  const fake = currentFake()
  if (signedIn) fake.storage.set('token', 'tok')
  serveChannels(fake, {
    25: { total: 57, data: tenOfFiftySeven },
    26: { total: 4, data: [record(21, { area_share: '临波区' })] },
    27: { total: 0, data: [] },
    38: { total: 9, data: [record(31)] },
    41: { data: [record(41, { logolist: 'http://img.test/a.png,http://img.test/b.png,http://img.test/c.png' })] },
  })
  const page = await mountPage(Index, { route: 'pages/cooperate/index' })
  return { ...page, counters: () => page.wrapper.findAll('[data-test="counter-num"]').map((n) => n.text()) }
}

async function chooseArea(wrapper: Awaited<ReturnType<typeof open>>['wrapper'], text: string) {
  await wrapper.find('[data-test="area-selector"]').trigger('click')
  const area = wrapper.findAll('[data-test="area"]').find((a) => a.text() === text)!
  await area.trigger('click')
  await flushPromises()
}

describe('the cooperation home', () => {
  it('counts the whole city by the totals, and an area by its entries; the climate count stays', async () => {
    const { wrapper, fake, counters } = await open()
    expect(counters()).toEqual(['57', '4', '0'])
    expect(wrapper.find('[data-test="climate-num"]').text()).toBe('9个方案')
    expect(
      listRequests(fake)
        .map((d) => d?.channel)
        .sort(),
    ).toEqual([25, 26, 27, 38, 41])
    expect(listRequests(fake).every((d) => d?.page === 1 && d.model === -1 && !('area' in d))).toBe(true)

    await chooseArea(wrapper, '临波区')
    expect(wrapper.find('[data-test="area-text"]').text()).toBe('岚城市临波区')
    expect(wrapper.find('[data-test="area-list"]').exists()).toBe(false)
    // the area travels with the counters' requests only
    const again = listRequests(fake).slice(5)
    expect(again.map((d) => [d?.channel, d?.area])).toEqual([
      [25, '临波区'],
      [26, '临波区'],
      [27, '临波区'],
    ])
    // this fake answers the unfiltered page: 3 of its 10 entries are in the area
    expect(counters()).toEqual(['3', '4', '0'])
    expect(wrapper.find('[data-test="climate-num"]').text()).toBe('9个方案')
  })

  it('uses the total of an area the server narrowed', async () => {
    const fake = currentFake()
    serveChannels(fake, { 25: { total: 64, data: [record(1, { area_share: '北汀区' })] }, 26: {}, 27: {}, 38: {}, 41: {} })
    const { wrapper } = await mountPage(Index, { route: 'pages/cooperate/index' })
    await chooseArea(wrapper, '北汀区')
    expect(wrapper.findAll('[data-test="counter-num"]')[0]!.text()).toBe('64')
  })

  it('fetches every figure again on each show and keeps the chosen area', async () => {
    const { wrapper, fake, ctx } = await open()
    await chooseArea(wrapper, '临波区')
    const before = listRequests(fake).length
    ctx.fireShow()
    await flushPromises()
    const shown = listRequests(fake).slice(before)
    expect(shown.map((d) => d?.channel).sort()).toEqual([25, 26, 27, 38, 41])
    expect(shown.filter((d) => d?.area === '临波区')).toHaveLength(3)
    expect(wrapper.find('[data-test="area-text"]').text()).toBe('岚城市临波区')
  })

  it.each([
    ['three logos joined by commas', 'http://img.test/a.png,http://img.test/b.png,http://img.test/c.png', 3],
    ['an empty logo list: one empty slot', '', 1],
  ])('shows %s', async (_n, logolist, slots) => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    serveChannels(fake, { 25: {}, 26: {}, 27: {}, 38: {}, 41: { data: [record(77, { logolist })] } })
    const { wrapper } = await mountPage(Index, { route: 'pages/cooperate/index' })
    expect(wrapper.findAll('[data-test="logo"]')).toHaveLength(slots)
    await wrapper.find('[data-test="support-more"]').trigger('click')
    expect(fake.pages.navigations.map((n) => n.url)).toEqual(['/pages/cooperate/supportUnit?id=77'])
  })

  it('leads signed-in users on, with the chosen area; signed out, every link opens the login page', async () => {
    const links = ['reveal', 'zorv', 'support-more', 'tile-methodology', 'tile-projects', 'climate']
    const signedIn = await open()
    await chooseArea(signedIn.wrapper, '柳塘区')
    for (const l of links) await signedIn.wrapper.find(`[data-test="${l}"]`).trigger('click')
    expect(signedIn.fake.pages.navigations.map((n) => n.url)).toEqual([
      '/pages/cooperate/reveal?area=柳塘区',
      '/pages/cooperate/zorvMore',
      '/pages/cooperate/supportUnit?id=41',
      '/pages/cooperate/methodology',
      '/pages/cooperate/projectsAndScenarios?area=柳塘区',
      '/pages/cooperate/climate',
    ])
    signedIn.wrapper.unmount()

    const fake = currentFake()
    fake.pages.navigations.splice(0)
    fake.storage.remove('token')
    const { wrapper } = await mountPage(Index, { route: 'pages/cooperate/index' })
    for (const l of links) await wrapper.find(`[data-test="${l}"]`).trigger('click')
    expect(new Set(fake.pages.navigations.map((n) => n.url))).toEqual(new Set(['/pages/draw/appLogin']))
  })

  it('opens the contact dialog from "减排量交易" and "碳中和认证" without a sign-in, with the settings', async () => {
    setSettings({ serviceEmail: 'help@hemu.test', servicePhone: '400-000-0000' }, 'http://app.test')
    const { wrapper, fake } = await open(false)
    for (const tile of ['tile-trade', 'tile-neutral']) {
      await wrapper.find(`[data-test="${tile}"]`).trigger('click')
      expect(wrapper.find('[data-test="contact-email"]').text()).toBe('help@hemu.test')
      expect(wrapper.find('[data-test="contact-phone"]').text()).toBe('400-000-0000')
      await wrapper.find('[data-test="contact-close"]').trigger('click')
      expect(wrapper.find('[data-test="contact-dialog"]').exists()).toBe(false)
    }
    expect(fake.pages.navigations).toEqual([])
  })

  it('keeps a figure when its reply has no data', async () => {
    const fake = currentFake()
    serveChannels(fake, { 25: null, 26: { total: 2 }, 27: {}, 38: null, 41: null })
    const { wrapper } = await mountPage(Index, { route: 'pages/cooperate/index' })
    expect(wrapper.findAll('[data-test="counter-num"]').map((n) => n.text())).toEqual(['0', '2', '0'])
    expect(wrapper.find('[data-test="climate-num"]').text()).toBe('0个方案')
    expect(wrapper.findAll('[data-test="logo"]')).toHaveLength(0)
  })
})
