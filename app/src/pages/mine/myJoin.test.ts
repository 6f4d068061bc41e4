import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../test/mountPage'
import { currentFake } from '@/platform/fake'
import MyJoin from './myJoin.vue'

describe('the participations page', () => {
  it('shows a card per participation, with its picture and title, that leads nowhere', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('/api/act/mine', {
      data: {
        code: 1,
        msg: '',
        data: {
          act: [
            { title: '低碳出行周', full_cover_image: 'http://img/a.png' },
            { title: '旧衣回收', full_cover_image: 'http://img/b.png' },
          ],
        },
      },
    })
    const { wrapper } = await mountPage(MyJoin, { route: 'pages/mine/myJoin' })
    expect(fake.http.to('/api/act/mine').map((r) => [r.method, r.data])).toEqual([['POST', {}]])
    const cards = wrapper.findAll('[data-test="join-card"]')
    expect(cards.map((c) => [c.find('img').attributes('src'), c.text()])).toEqual([
      ['http://img/a.png', '低碳出行周'],
      ['http://img/b.png', '旧衣回收'],
    ])
    for (const c of cards) await c.trigger('click')
    await flushPromises()
    expect(fake.pages.navigations).toEqual([])
  })

  it('a reply without data keeps the page empty', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('/api/act/mine', { data: { code: 0, msg: '请先登录', data: null } })
    const { wrapper } = await mountPage(MyJoin, { route: 'pages/mine/myJoin' })
    expect(fake.http.to('/api/act/mine')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="join-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })

  it('an empty list shows the empty state, and cards never share the page with it', async () => {
    const fake = currentFake()
    fake.storage.set('token', 'tok')
    fake.http.respond('/api/act/mine', { data: { code: 1, msg: '', data: { act: [] } } })
    const { wrapper } = await mountPage(MyJoin, { route: 'pages/mine/myJoin' })
    expect(wrapper.find('[data-test="empty"]').text()).toBe('还没有参与的活动')
    fake.http.respond('/api/act/mine', { data: { code: 1, msg: '', data: { act: [{ title: '旧衣回收', full_cover_image: 'http://img/b.png' }] } } })
    const again = await mountPage(MyJoin, { route: 'pages/mine/myJoin' })
    expect(again.wrapper.find('[data-test="empty"]').exists()).toBe(false)
  })
})
