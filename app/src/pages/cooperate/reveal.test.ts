import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import { record, serveChannels, type ChannelAnswer } from '@/cooperate/testing'
import type { ContentRecord } from '@/cooperate/cms'
import Reveal from './reveal.vue'

const at = (id: number, area: string, lng: number, lat: number, more: Partial<ContentRecord> = {}) =>
  record(id, {
    area_share: area,
    lgtd: String(lng),
    lttd: String(lat),
    iconImg: `http://img.test/pin${id}.png`,
    year: '3',
    Reducedweight: '12.5',
    usersweight: '900',
    ...more,
  })

const twelve = Array.from({ length: 12 }, (_, i) => at(i + 1, i % 2 ? '北汀区' : '松桥区', 120.1 + i / 100, 30.2 + i / 100))

async function open(area: string, channels: Record<number, ChannelAnswer | null>) {
  setSettings({ mapCenter: { latitude: 30.27, longitude: 120.15 } }, 'http://app.test')
  const fake = currentFake()
  fake.location.position = { latitude: 30.25, longitude: 120.16 }
  serveChannels(fake, channels)
  const page = await mountPage(Reveal, { query: { area }, route: 'pages/cooperate/reveal' })
  return { ...page, map: fake.location.maps[0]! }
}
const nums = (w: VueWrapper) => w.findAll('[data-test="category-num"]').map((n) => n.text())
const rows = (w: VueWrapper) => w.findAll('[data-test="row"]')
async function select(w: VueWrapper, k: number) {
  await w.findAll('[data-test="category"]')[k]!.trigger('click')
  await flushPromises()
}

describe('the disclosure page', () => {
  it('draws the city at zoom 13 around the default centre with the default marker, and marks the user', async () => {
    const { map } = await open('全市', {})
    expect(map.zoom).toBe(13)
    expect(map.center).toEqual({ latitude: 30.27, longitude: 120.15 })
    expect(map.markers).toEqual([{ id: 0, latitude: 30.28, longitude: 120.2, iconPath: 'http://app.test/img/carbonDraw/hezuo/hzxiangmu.png' }])
    expect(map.backdrop?.features.filter((f) => f.properties.kind === 'area').map((f) => f.properties.name)).toHaveLength(7)
    expect(map.userPosition).toEqual({ latitude: 30.25, longitude: 120.16 })
  })

  it('whole city: a category counts its total; selected, it lists and marks every record and centres on the first', async () => {
    const { wrapper, map } = await open('全市', {
      24: { total: 40, data: twelve },
      25: { total: 30, data: twelve },
      26: { total: 0, data: [] },
      27: { total: 5, data: [twelve[3]!] },
    })
    expect(nums(wrapper)).toEqual(['40', '30', '0', '5'])
    expect(wrapper.find('[data-test="sheet-heading"]').text()).toBe('碳减排量披露')
    await select(wrapper, 1)
    expect(wrapper.find('[data-test="sheet-heading"]').text()).toBe('碳普惠减排项目')
    expect(rows(wrapper)).toHaveLength(12)
    expect(map.markers).toHaveLength(12)
    expect(map.markers[4]).toEqual({ id: 4, longitude: 120.14, latitude: 30.24, iconPath: 'http://img.test/pin5.png', title: '条目5', linkText: '查看详情' })
    // the view takes in every pin shown
    expect(map.fitted).toEqual(map.markers)
    expect((wrapper.vm as unknown as { reportInfo: unknown }).reportInfo).toEqual({ lgtd: 120.1, lttd: 30.2 })
    expect(rows(wrapper)[0]!.text()).toMatch(/3运营年限\(年\)12\.5减排总量\(吨\)900用户参与量\(人次\)/)
  })

  it('an area: only its records are listed and marked, the centre is the first record of the whole reply', async () => {
    const { wrapper, map, fake } = await open('北汀区', { 24: { total: 12, data: twelve }, 25: {}, 26: {}, 27: {} })
    expect(fake.http.to('/addons/cms/api.archives/index').every((r) => r.data?.area === '北汀区')).toBe(true)
    expect(nums(wrapper)[0]).toBe('6')
    expect(rows(wrapper)).toHaveLength(6)
    expect(map.markers.map((m) => m.title)).toEqual(['条目2', '条目4', '条目6', '条目8', '条目10', '条目12'])
    expect(map.markers.map((m) => m.id)).toEqual([0, 1, 2, 3, 4, 5])
    // the view takes in the area's pins; the centre kept is the first record of the whole reply (条目1 lies in 松桥区)
    expect(map.fitted).toEqual(map.markers)
    expect((wrapper.vm as unknown as { reportInfo: unknown }).reportInfo).toEqual({ lgtd: 120.1, lttd: 30.2 })
  })

  it('the popup link of a pin opens its record; a record without a picture shows none', async () => {
    const placed = [at(7, '松桥区', 120.15, 30.27), record(8, { area_share: '松桥区' }), at(9, '松桥区', 120.15, 30.27, { image: '' })]
    const { wrapper, map, fake } = await open('全市', { 24: { total: 3, data: placed }, 25: {}, 26: {}, 27: {} })
    expect(map.markers.map((m) => m.title)).toEqual(['条目7', '条目9'])
    map.tapMarker(1)
    expect(fake.pages.navigations.at(-1)?.url).toBe('/pages/cooperate/projectsAndScenariosMore?id=9')
    const pictures = rows(wrapper).map((r) => r.find('img.reveal__pic').exists())
    expect(pictures).toEqual([true, true, false])
  })

  it('a category without records leaves the rows and markers under its heading; "全部" without records clears the markers', async () => {
    const { wrapper, map, ctx } = await open('全市', { 24: { total: 12, data: twelve }, 25: {}, 26: {}, 27: {} })
    await select(wrapper, 2)
    expect(wrapper.find('[data-test="sheet-heading"]').text()).toBe('碳普惠减排场景')
    expect(rows(wrapper)).toHaveLength(12)
    expect(map.markers).toHaveLength(12)
    expect(nums(wrapper)).toEqual(['12', '0', '0', '0'])

    // "全部" selected again, its channel now empty: rows stay, markers go
    const fake = currentFake()
    serveChannels(fake, { 24: { total: 0, data: [] } })
    await select(wrapper, 0)
    expect(rows(wrapper)).toHaveLength(12)
    expect(map.markers).toHaveLength(0)
    ctx.fireShow()
    await flushPromises()
    expect(wrapper.find('[data-test="sheet-heading"]').text()).toBe('碳减排量披露')
  })

  it('leaves out the marker of a record without a usable position', async () => {
    const bad = [at(1, '松桥区', 120.1, 30.2), record(2, { lgtd: '', lttd: '' }), record(3, { lgtd: '东经120', lttd: '30' })]
    const { map, wrapper } = await open('全市', { 24: { data: bad }, 25: {}, 26: {}, 27: {} })
    expect(rows(wrapper)).toHaveLength(3)
    expect(map.markers.map((m) => m.title)).toEqual(['条目1'])
  })

  it('pulls the sheet up by its bar or "查看全部" and lets it down on the next tap', async () => {
    const { wrapper } = await open('全市', {})
    const sheet = () => wrapper.find('[data-test="sheet"]').classes('is-up')
    await wrapper.find('[data-test="handle"]').trigger('click')
    expect(sheet()).toBe(true)
    await wrapper.find('[data-test="view-all"]').trigger('click')
    expect(sheet()).toBe(false)
    await wrapper.find('[data-test="view-all"]').trigger('click')
    expect(sheet()).toBe(true)
    expect(wrapper.find('[data-test="view-all"]').text()).toBe('查看全部')
  })
})
