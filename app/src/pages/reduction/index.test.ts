import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused, type Fixture, type ReplyDataOf } from '@/platform/fake'
import Hub from './index.vue'

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
type Draw = Fixture<ReplyDataOf<'api/draw/list'>['items'][number]>
const draw = (id: number, status: 'wait' | 'normal' | 'finish', extra: Draw = {}): Draw => ({
  id,
  no: `26${id}`,
  status,
  is_closed: status === 'finish',
  need_ticket: 1,
  max_num: 16,
  draw_num: 1,
  join_num: 3,
  draw_time: '2026-12-24 22:00:00',
  prize_list_image: '',
  is_win: false,
  ...extra,
})

async function openHub(score: number | null) {
  const fake = currentFake()
  if (score !== null) {
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', { id: 1, score, ticket: 2 })
    fake.http.respond('GET api/user/userInfo', ok({ id: 1, score, ticket: 2 }))
  }
  fake.http.respond('api/draw/list', (req) => {
    const page = ('data' in req ? (req.data as { page: number }) : { page: 0 }).page
    return ok({ items: page <= 2 ? [draw(page, 'normal')] : [] })
  })
  const page = await mountPage(Hub, { route: 'pages/reduction/index' })
  return { ...page, fake }
}

async function tap(w: VueWrapper, test: string, times = 1) {
  for (let i = 0; i < times; i++) await $(w, test).trigger('click')
  await flushPromises()
}

describe('the ticket exchange dialog', () => {
  it.each([
    { score: 99, taps: 3, shown: '1' },
    { score: 250, taps: 5, shown: '2' },
    { score: null, taps: 2, shown: '1' },
  ])('with $score points the plus button stops at $shown', async ({ score, taps, shown }) => {
    const { wrapper } = await openHub(score)
    await tap(wrapper, 'hub-exchange')
    await tap(wrapper, 'exchange-plus', taps)
    expect(($(wrapper, 'exchange-num').element as HTMLInputElement).value).toBe(shown)
    await tap(wrapper, 'exchange-minus', 5)
    expect(($(wrapper, 'exchange-num').element as HTMLInputElement).value).toBe('1')
  })

  it('sends the count, refreshes the figures, closes, and shows 0 on reopening; 0 sends nothing', async () => {
    const { wrapper, fake } = await openHub(250)
    await tap(wrapper, 'hub-exchange')
    await tap(wrapper, 'exchange-plus')
    fake.http.respond('api/draw/exchange', ok({ score: 50, ticket: 4 }, '兑换成功'))
    fake.http.respond('GET api/user/userInfo', ok({ id: 1, score: 50, ticket: 4 }))
    await tap(wrapper, 'exchange-go')
    expect(fake.http.last('api/draw/exchange')?.data).toEqual({ num: 2 })
    expect(fake.ui.lastToast()).toMatchObject({ title: '兑换成功', icon: 'success' })
    expect($(wrapper, 'hub-score').text()).toBe('50')
    expect($(wrapper, 'hub-ticket').text()).toBe('4')
    expect($(wrapper, 'ticket-exchange').isVisible()).toBe(false)
    await tap(wrapper, 'hub-exchange')
    expect(($(wrapper, 'exchange-num').element as HTMLInputElement).value).toBe('0')
    await tap(wrapper, 'exchange-go')
    expect(fake.http.to('api/draw/exchange')).toHaveLength(1)
  })

  it('sends one exchange however often "立即兑换" is tapped while it is on its way', async () => {
    const { wrapper, fake } = await openHub(250)
    await tap(wrapper, 'hub-exchange')
    await tap(wrapper, 'exchange-go', 3)
    expect(fake.http.to('api/draw/exchange')).toHaveLength(1)
    fake.http.respond('api/draw/exchange', refused('积分不足'))
    await flushPromises()
    await tap(wrapper, 'exchange-go')
    expect(fake.http.to('api/draw/exchange')).toHaveLength(2)
  })

  it('shows a refusal in a dialog with only a confirm button and stays open', async () => {
    const { wrapper, fake } = await openHub(99)
    await tap(wrapper, 'hub-exchange')
    fake.http.respond('api/draw/exchange', refused('积分不足'))
    await tap(wrapper, 'exchange-go')
    expect(fake.http.last('api/draw/exchange')?.data).toEqual({ num: 1 })
    expect(fake.ui.modals.at(-1)).toMatchObject({ content: '积分不足', showCancel: false })
    expect($(wrapper, 'ticket-exchange').isVisible()).toBe(true)
  })
})

describe('the draw list', () => {
  it('appends further pages on reaching the bottom; an empty page adds nothing', async () => {
    const { wrapper, ctx, fake } = await openHub(100)
    ctx.fireReachBottom()
    await flushPromises()
    ctx.fireReachBottom()
    await flushPromises()
    expect(fake.http.to('api/draw/list').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(wrapper.findAll('.draw-card')).toHaveLength(2)
  })

  it.each([
    { d: draw(1, 'normal'), label: '去抽奖(1券/次)', badge: 'jxz.png' },
    { d: draw(1, 'wait'), label: '待开始', badge: 'wks.png' },
    { d: draw(1, 'finish', { is_win: true }), label: '已结束', badge: 'ykj.png' },
    { d: draw(1, 'normal', { is_closed: true }), label: '待开奖', badge: 'djz.png' },
  ])('a $d.status draw shows "$label" and opens the draw page when signed in', async ({ d, label, badge }) => {
    const fake = currentFake()
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', { id: 1 })
    fake.http.respond('api/draw/list', ok({ items: [d] }))
    const { wrapper } = await mountPage(Hub, { route: 'pages/reduction/index' })
    expect($(wrapper, 'draw-action').text()).toBe(label)
    expect($(wrapper, 'draw-badge').attributes('src')).toContain(badge)
    expect($(wrapper, 'draw-win').exists()).toBe(d.is_win)
    await tap(wrapper, 'draw-card-1')
    expect(fake.pages.navigations.at(-1)?.url).toBe('/pages/draw/drawResult?id=1')
  })

  it('signed out: 0 points and tickets, and a tap on a draw opens the login page', async () => {
    const { wrapper, fake } = await openHub(null)
    expect([$(wrapper, 'hub-score').text(), $(wrapper, 'hub-ticket').text()]).toEqual(['0', '0'])
    await tap(wrapper, 'draw-card-1')
    expect(fake.pages.navigations.at(-1)?.url).toBe('/pages/draw/appLogin')
  })
})

describe('returning to the hub', () => {
  it('reloads the list from the first page instead of appending the loaded pages again', async () => {
    const { wrapper, ctx, fake } = await openHub(100)
    ctx.fireReachBottom()
    await flushPromises()
    ctx.fireShow()
    await flushPromises()
    expect(fake.http.to('api/draw/list').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 1])
    expect(wrapper.findAll('.draw-card')).toHaveLength(1)
  })
})
