import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../test/mountPage'
import { currentFake } from '@/platform/fake'
import Climate from '@/pages/cooperate/climate.vue'
import GreenMore from '@/pages/cooperate/greenMore.vue'
import Methodology from '@/pages/cooperate/methodology.vue'
import ProjectsAndScenarios from '@/pages/cooperate/projectsAndScenarios.vue'
import { listRequests, record, serveChannels, serveForms } from './testing'

const cards = (w: VueWrapper) => w.findAll('[data-test="card"]')
const titles = (w: VueWrapper) => cards(w).map((c) => c.find('.card__title').text())

async function tapTab(w: VueWrapper, i: number) {
  await w.findAll('[data-test="tab"]')[i]!.trigger('click')
  await flushPromises()
}
async function tapOption(w: VueWrapper, title: string) {
  await w
    .findAll('[data-test="option"]')
    .find((o) => o.text() === title)!
    .trigger('click')
  await flushPromises()
}

describe('the filtered catalogues', () => {
  it('projects: "全市" shows the whole first page; an area only its entries, each with its publication date', async () => {
    const fake = currentFake()
    const data = [
      record(1, { area_share: '柳塘区', gongsi: '岚城骑行' }),
      record(2, { area_share: '松桥区' }),
      record(3, { area_share: '柳塘区', publishtime: 0 }),
    ]
    serveChannels(fake, { 40: { data } })
    const whole = await mountPage(ProjectsAndScenarios, { query: { area: '全市' }, route: 'pages/cooperate/projectsAndScenarios' })
    expect(cards(whole.wrapper)).toHaveLength(3)
    expect(listRequests(fake)).toEqual([{ page: 1, channel: 40, model: -1 }])
    whole.wrapper.unmount()

    const area = await mountPage(ProjectsAndScenarios, { query: { area: '柳塘区' }, route: 'pages/cooperate/projectsAndScenarios' })
    expect(listRequests(fake)[1]).toEqual({ page: 1, channel: 40, model: -1, area: '柳塘区' })
    expect(titles(area.wrapper)).toEqual(['条目1', '条目3'])
    expect(area.wrapper.findAll('[data-test="date"]').map((d) => d.text())).toEqual(['2023-06-05', '1970-01-01'])
    expect(cards(area.wrapper)[0]!.text()).toContain('岚城骑行')
  })

  it('narrows step by step: an option keeps its entries, a second option leaves none', async () => {
    const fake = currentFake()
    serveChannels(fake, { 38: { data: [record(1, { titleName: '在建' }), record(2, { titleName: '已建成' }), record(3, { titleName: '在建' })] } })
    serveForms(fake, { qihouzhuangtai: ['在建', '已建成'], qihoudiqu: ['临波区'] })
    const { wrapper } = await mountPage(Climate, { route: 'pages/cooperate/climate' })
    expect(wrapper.find('[data-test="heading"]').text()).toBe('气候投融资项目库')
    await tapTab(wrapper, 1)
    await tapOption(wrapper, '在建')
    expect(titles(wrapper)).toEqual(['条目1', '条目3'])
    // the option's tap closes the options and fetches them again
    expect(wrapper.find('[data-test="options"]').exists()).toBe(false)
    expect(fake.http.to('/addons/cms/api.diyform/formList').map((r) => r.data)).toEqual([
      { page: 1, diyname: 'qihouzhuangtai' },
      { page: 1, diyname: 'qihouzhuangtai' },
    ])
    await tapTab(wrapper, 1)
    await tapOption(wrapper, '已建成')
    expect(cards(wrapper)).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(true)
  })

  it('methodology narrows the same way and shows its numbers', async () => {
    const fake = currentFake()
    serveChannels(fake, { 35: { data: [record(1, { titleName: '交通出行', ccer: 'CM-103', cdm: 'AMS-III.U' }), record(2, { titleName: '能源利用' })] } })
    serveForms(fake, { fangfaxuefenlei: ['交通出行', '能源利用'] })
    const { wrapper } = await mountPage(Methodology, { route: 'pages/cooperate/methodology' })
    await tapTab(wrapper, 0)
    await tapOption(wrapper, '交通出行')
    expect(cards(wrapper)).toHaveLength(1)
    expect(cards(wrapper)[0]!.text()).toContain('CCER方法学编号：CM-103')
    expect(cards(wrapper)[0]!.text()).toContain('CDM方法学编号：AMS-III.U')
  })

  it('closes the open tab on a second tap, and the green "标识" tab shows the options fetched last', async () => {
    const fake = currentFake()
    serveChannels(fake, { 29: { name: '绿色企业', data: [record(1)] } })
    serveForms(fake, { qihoudiqu: ['松桥区', '北汀区'] })
    const first = await mountPage(GreenMore, { query: { channel: '29', area: '全市' }, route: 'pages/cooperate/greenMore' })
    expect(first.wrapper.find('[data-test="heading"]').text()).toBe('绿色企业')
    await tapTab(first.wrapper, 2)
    expect(first.wrapper.findAll('[data-test="option"]')).toHaveLength(0)
    first.wrapper.unmount()

    const { wrapper } = await mountPage(GreenMore, { query: { channel: '29', area: '全市' }, route: 'pages/cooperate/greenMore' })
    await tapTab(wrapper, 0)
    expect(wrapper.findAll('[data-test="option"]').map((o) => o.text())).toEqual(['松桥区', '北汀区'])
    await tapTab(wrapper, 0)
    expect(wrapper.find('[data-test="options"]').exists()).toBe(false)
    await tapTab(wrapper, 2)
    expect(wrapper.findAll('[data-test="option"]').map((o) => o.text())).toEqual(['松桥区', '北汀区'])
    // opening and closing "行业" fetch its options; "标识" fetches nothing
    expect(fake.http.to('/addons/cms/api.diyform/formList')).toHaveLength(2)
  })

  it('searches by name when the field is confirmed, not while typing', async () => {
    const fake = currentFake()
    serveChannels(fake, { 40: { data: [record(1)] } })
    const { wrapper } = await mountPage(ProjectsAndScenarios, { query: { area: '北汀区' }, route: 'pages/cooperate/projectsAndScenarios' })
    await wrapper.find('[data-test="search"]').setValue('光伏')
    expect(listRequests(fake)).toHaveLength(1)
    await wrapper.find('form').trigger('submit')
    expect(listRequests(fake)[1]).toEqual({ page: 1, channel: 40, model: -1, area: '北汀区', keyword: '光伏' })
  })

  it('opens a card\'s detail page and the standard page; "申请" opens the contact dialog', async () => {
    const fake = currentFake()
    serveChannels(fake, { 38: { data: [record(8)] }, 35: { data: [record(9)] } })
    for (const [page, detail, standard] of [
      [Climate, '/pages/cooperate/climateMore?id=8', '/pages/cooperate/climateMoreStandard'],
      [Methodology, '/pages/cooperate/methodologyMore?id=9', '/pages/cooperate/methodologyMoreStandard'],
    ] as const) {
      fake.pages.navigations.splice(0)
      const { wrapper } = await mountPage(page, { route: page === Climate ? 'pages/cooperate/climate' : 'pages/cooperate/methodology' })
      await cards(wrapper)[0]!.trigger('click')
      await wrapper.find('[data-test="standard"]').trigger('click')
      expect(fake.pages.navigations.map((n) => n.url)).toEqual([detail, standard])
      await wrapper.find('[data-test="apply"]').trigger('click')
      expect(wrapper.find('[data-test="contact-dialog"]').exists()).toBe(true)
      wrapper.unmount()
    }
  })

  it('a refused list leaves the list empty with the refusal; a record without pictures has no picture', async () => {
    const fake = currentFake()
    serveChannels(fake, { 38: null, 40: { data: [record(1, { images_list: [] })] } })
    const climate = await mountPage(Climate, { route: 'pages/cooperate/climate' })
    expect(cards(climate.wrapper)).toHaveLength(0)
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['栏目不存在', 'none']])
    climate.wrapper.unmount()
    const projects = await mountPage(ProjectsAndScenarios, { query: { area: '全市' }, route: 'pages/cooperate/projectsAndScenarios' })
    expect(cards(projects.wrapper)).toHaveLength(1)
    expect(cards(projects.wrapper)[0]!.find('img').exists()).toBe(false)
  })
})
