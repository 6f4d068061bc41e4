import { describe, expect, it } from 'vitest'
import { mountPage } from '../../test/mountPage'
import { currentFake, ok, refused, type Fixture, type ReplyDataOf } from '@/platform/fake'
import { setSettings } from '@/app/settings'
import ClimateMore from '@/pages/cooperate/climateMore.vue'
import GreenMoreDetails from '@/pages/cooperate/greenMoreDetails.vue'
import MethodologyMore from '@/pages/cooperate/methodologyMore.vue'
import SupportUnit from '@/pages/cooperate/supportUnit.vue'
import { record } from './testing'

type Detail = Fixture<ReplyDataOf<'/addons/cms/api.archives/detail'>>
const answer = (data: Detail | null) => (data ? ok<Detail>(data) : refused('内容不存在或已下线'))

describe('the detail pages', () => {
  it.each([
    ['Shanghai', 'Asia/Shanghai', '1970-01-01'],
    ['a zone west of Greenwich', 'America/New_York', '1969-12-31'],
  ])('green: the publication date of time 0 is the day in the programme time zone (%s)', async (_n, timeZone, day) => {
    setSettings({ timeZone }, 'http://app.test')
    const fake = currentFake()
    fake.http.respond(
      '/addons/cms/api.archives/detail',
      answer({ archivesInfo: record(5, { publishtime: 0, grade: 'AAA', code: '91330100X', biaoqian_list: ['绿色工厂'], content: '<p>正文</p>' }) }),
    )
    const { wrapper } = await mountPage(GreenMoreDetails, { query: { id: '5' }, route: 'pages/cooperate/greenMoreDetails' })
    expect(fake.http.to('/addons/cms/api.archives/detail').map((r) => r.data)).toEqual([{ page: 1, id: '5' }])
    expect(wrapper.find('[data-test="detail-date"]').text()).toBe(`发布时间：${day}`)
    expect(wrapper.text()).toContain('统一社会信用代码：91330100X')
    expect(wrapper.findAll('[data-test="detail-tag"]').map((t) => t.text())).toEqual(['绿色工厂'])
    expect(wrapper.find('[data-test="detail-body"] .rich-text').text()).toBe('正文')
  })

  it('climate shows where and how far the project is; no tags, no tag row', async () => {
    const fake = currentFake()
    fake.http.respond('/addons/cms/api.archives/detail', answer({ archivesInfo: record(6, { area_qh: '岚城市临波区', state_qh: '在建', image: '' }) }))
    const { wrapper } = await mountPage(ClimateMore, { query: { id: '6' }, route: 'pages/cooperate/climateMore' })
    expect(wrapper.text()).toContain('项目建设地：岚城市临波区')
    expect(wrapper.text()).toContain('项目状态：在建')
    expect(wrapper.find('[data-test="detail-picture"] img').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="detail-tag"]')).toHaveLength(0)
  })

  it('asks without an id when opened without one, and a refusal leaves the page empty with its message', async () => {
    const fake = currentFake()
    fake.http.respond('/addons/cms/api.archives/detail', answer(null))
    const { wrapper } = await mountPage(MethodologyMore, { route: 'pages/cooperate/methodologyMore' })
    expect(fake.http.to('/addons/cms/api.archives/detail').map((r) => r.data)).toEqual([{ page: 1 }])
    expect(fake.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['内容不存在或已下线', 'none']])
    expect(wrapper.find('[data-test="detail-title"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="detail-body"]').text()).toBe('')
  })

  it('the support-units page shows its one picture whatever id it gets, and asks for nothing', async () => {
    const fake = currentFake()
    for (const id of ['0', '41']) {
      const { wrapper } = await mountPage(SupportUnit, { query: { id }, route: 'pages/cooperate/supportUnit' })
      expect(wrapper.find('[data-test="picture"]').attributes('src')).toBe('http://app.test/img/carbonDraw/hezuo/hzzcdwbg.png')
      wrapper.unmount()
    }
    expect(fake.http.requests).toHaveLength(0)
  })
})
