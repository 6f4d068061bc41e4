import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, type Fixture, type ReplyDataOf } from '@/platform/fake'
import PreviousDraw from './previousDraw.vue'

type Entry = Fixture<ReplyDataOf<'GET api/draw/history'>['items'][number]>
const entry = (id: number, status: 'wait' | 'normal' | 'finish', is_win = false): Entry => ({
  id,
  status,
  is_win,
  no: `26${id}`,
  win_no: '2026150',
  draw_time: '',
  win_result: [1, 2],
  my_num: '3,9',
  prize_image: '',
  prize_names: '头盔',
})

describe('draw history', () => {
  it('pages on, and switching tabs asks for page 1 of the other type and replaces the list', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('GET api/draw/history', (req) => {
      const q = ('data' in req ? req.data : {}) as { page: number; type: number }
      return ok({ items: [entry(q.type * 100 + q.page, 'finish', q.type === 1)], year: 2027 })
    })
    const { wrapper, ctx } = await mountPage(PreviousDraw, { route: 'pages/draw/previousDraw' })
    // the first tab is labelled with the year the server lists, not a fixed one
    expect(wrapper.find('[data-test="tab-0"]').text()).toBe('2027年')
    ctx.fireReachBottom()
    await flushPromises()
    expect(wrapper.findAll('.entry')).toHaveLength(2)
    await wrapper.find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    expect(fake.http.to('api/draw/history').map((r) => r.data)).toEqual([
      { page: 1, size: 10, type: 0 },
      { page: 2, size: 10, type: 0 },
      { page: 1, size: 10, type: 1 },
    ])
    expect(wrapper.findAll('.entry').map((e) => e.attributes('data-test'))).toEqual(['entry-101'])
    expect(wrapper.find('[data-test="result-pic"]').attributes('src')).toContain('preDraw.png')
  })

  it('labels only finished draws "已结束" and stamps "未中奖" only on them, and a tap opens the draw page for that entry', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('GET api/draw/history', ok({ items: [entry(7, 'normal'), entry(8, 'finish')] }))
    const { wrapper } = await mountPage(PreviousDraw, { route: 'pages/draw/previousDraw' })
    expect(wrapper.find('[data-test="entry-7"] [data-test="done"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="entry-8"] [data-test="done"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="entry-7"] [data-test="result-pic"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="entry-8"] [data-test="result-pic"]').attributes('src')).toContain('preUnDraw.png')
    await wrapper.find('[data-test="entry-7"]').trigger('click')
    const url = fake.pages.navigations.at(-1)!.url
    expect(url.startsWith('/pages/draw/drawResult?')).toBe(true)
    expect(new URLSearchParams(url.split('?')[1]).get('id')).toBe('7')
  })
})

describe('draw history empty state', () => {
  it('says so for an empty tab once its reply has come, and never over entries', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond((req) => req.url.includes('api/draw/history') && 'data' in req && req.data?.type === 0, ok({ items: [entry(1, 'finish')] }))
    const { wrapper } = await mountPage(PreviousDraw, { route: 'pages/draw/previousDraw' })
    expect(wrapper.findAll('.entry')).toHaveLength(1)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    await wrapper.find('[data-test="tab-1"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.entry')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="skeleton"]').exists()).toBe(true)
    fake.http.pending('GET api/draw/history')[0]!.reply(ok({ items: [] }))
    await flushPromises()
    expect(wrapper.find('[data-test="empty"]').text()).toBe('还没有中奖记录')
  })
})
