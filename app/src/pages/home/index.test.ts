import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok } from '@/platform/fake'
import HomeIndex from './index.vue'

const NOW = new Date(2023, 11, 26, 9, 5, 7)
const WEEK = [false, false, false, false, false, false, false]
const CATES = [
  { id: 0, name: '推荐', short_name: '精选' },
  { id: 1, name: '绿色出行', short_name: '出行' },
  { id: 2, name: '低碳服务', short_name: '服务' },
]
const GOODS = [{ id: 5, title: '地铁日票', price: '0.00', stock: 3, is_can_buy: 1, top_switch: 1, cover_image: '', content: '' }]
const USER = { id: 8, nickname: '林夏', avatar: 'http://img.test/a.png', score: 120, total_ticket: 2, u_code: 'HM0008', is_new: false }

function answerHome(fields: Record<string, unknown> = {}) {
  const fake = currentFake()
  fake.http.respond('/api/home', ok({ draw: [], sign_week: WEEK, sign_count: 4, shop_cate: CATES.map((c) => ({ ...c })), ...fields }))
  fake.http.respond('/api/shop.goods/list', ok({ items: GOODS, countdown_type: 2, shop_countdown: '2023-12-26 10:00:00' }))
  fake.http.respond('/api/act/list', ok({ items: [] }))
  return fake
}

function signIn(user: Record<string, unknown> = USER) {
  const fake = currentFake()
  fake.storage.set('token', 'tok')
  fake.storage.set('userInfo', user)
}

const open = () => mountPage(HomeIndex, { route: 'pages/home/index' })

describe('the home screen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('loads the activities once, the home data and the featured goods on its first show', async () => {
    const fake = answerHome()
    const { wrapper } = await open()
    expect(fake.http.requests.map((r) => r.path)).toEqual(['api/act/list', 'api/home', 'api/shop.goods/list'])
    expect(fake.http.last('/api/act/list')?.data).toEqual({ cate_id: '' })
    expect(fake.http.last('/api/shop.goods/list')?.data).toEqual({ cate_id: 0, page: 1, page_size: 3 })
    expect(wrapper.find('[data-test="sign-count"]').text()).toBe('签到总数：4')
    expect(wrapper.findAll('[data-test="shop-cate"]').map((c) => c.text())).toEqual(['精选', '绿色出行', '低碳服务'])
    expect(wrapper.find('[data-test="sale-row"]').text()).toContain('距结束:')
    // the sale runs until 10:00: the sale-bound free card may be claimed
    expect(wrapper.find('[data-test="card-button"]').attributes('disabled')).toBeUndefined()
  })

  it('reads the activities and the home data again on every later show', async () => {
    const fake = answerHome()
    const { ctx } = await open()
    fake.http.requests.length = 0
    ctx.fireShow()
    await flushPromises()
    expect(fake.http.requests.map((r) => r.path).sort()).toEqual(['api/act/list', 'api/home', 'api/shop.goods/list'])
  })

  it('shows "精选" for a featured category named "推荐" once its goods arrive', async () => {
    answerHome({
      shop_cate: [
        { id: 0, name: '推荐', short_name: '推荐' },
        { id: 1, name: '绿色出行', short_name: '出行' },
      ],
    })
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="shop-cate"]')[1].trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="shop-cate"]').map((c) => c.text())).toEqual(['精选', '出行'])
  })

  it('another category shows "购买最多", its own background, and is tested for the sale all the same', async () => {
    const fake = answerHome()
    const { wrapper } = await open()
    fake.http.respond('/api/shop.goods/list', ok({ items: GOODS, countdown_type: 2, shop_countdown: '2023-12-26 09:05:00' }))
    await wrapper.findAll('[data-test="shop-cate"]')[2].trigger('click')
    await flushPromises()
    expect(fake.http.last('/api/shop.goods/list')?.data).toEqual({ cate_id: 2, page: 1, page_size: 3 })
    expect(wrapper.find('[data-test="sale-row"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="most"]').text()).toBe('购买最多')
    expect(wrapper.find('.home__goods').attributes('style')).toContain('carbonDraw/home/cab3.png')
    expect(wrapper.find('[data-test="shop-cate"].is-current').text()).toBe('服务')
    expect(wrapper.find('[data-test="card-button"]').attributes('disabled')).toBeDefined()
  })

  it.each([
    [0, '本期活动已结束'],
    [1, '距开始:'],
  ])('sale state %s reads "%s" and keeps sale-bound goods closed', async (type, text) => {
    const fake = answerHome()
    fake.http.respond('/api/shop.goods/list', ok({ items: GOODS, countdown_type: type, shop_countdown: type ? '2023-12-26 12:00:00' : '' }))
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="sale-row"]').text()).toContain(text)
    expect(wrapper.find('[data-test="countdown"]').exists()).toBe(type === 1)
    expect(wrapper.find('[data-test="card-button"]').attributes('disabled')).toBeDefined()
  })

  it('every show returns to the featured category', async () => {
    const fake = answerHome()
    const { wrapper, ctx } = await open()
    await wrapper.findAll('[data-test="shop-cate"]')[1].trigger('click')
    await flushPromises()
    ctx.fireShow()
    await flushPromises()
    expect(fake.http.last('/api/shop.goods/list')?.data).toMatchObject({ cate_id: 0 })
    expect(wrapper.find('[data-test="shop-cate"].is-current').text()).toBe('精选')
  })

  it('a home reply without data leaves the screen as it was', async () => {
    const fake = answerHome({ draw: [{ id: 31, prize_name: '骑行头盔', prize_cover_image: '', draw_time: '2023-12-28 22:00' }] })
    const { wrapper, ctx } = await open()
    fake.http.respond('/api/home', { data: { code: 0, msg: '系统繁忙', data: null } })
    ctx.fireShow()
    await flushPromises()
    expect(fake.http.to('/api/shop.goods/list')).toHaveLength(1)
    expect(wrapper.find('[data-test="sign-count"]').text()).toBe('签到总数：4')
    expect(wrapper.findAll('[data-test="draw-card"]')).toHaveLength(1)
    expect(wrapper.findAll('[data-test="goods-card"]')).toHaveLength(1)
  })

  describe('sign-in', () => {
    it('signed out: "签到需要登录" and nothing is sent', async () => {
      const fake = answerHome()
      const { wrapper } = await open()
      await wrapper.find('[data-test="sign"]').trigger('click')
      expect(fake.ui.toasts).toEqual([{ title: '签到需要登录', icon: 'none' }])
      expect(fake.http.to('/api/sign/add')).toEqual([])
    })

    it('signed in: the marks, the count and the points follow the award', async () => {
      signIn()
      const fake = answerHome()
      fake.http.respond('/api/sign/add', ok({ sign_week: [true, true, false, false, false, false, false], sign_count: 5 }, '签到成功，积分+25'))
      fake.http.respond('GET /api/user/userInfo', ok(USER))
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="cell-score"]').text()).toContain('120')
      fake.http.respond('GET /api/user/userInfo', ok({ ...USER, score: 145 }))
      await wrapper.find('[data-test="sign"]').trigger('click')
      await flushPromises()
      expect(fake.ui.toasts).toEqual([{ title: '签到成功，积分+25', icon: 'none' }])
      const marks = wrapper.findAll('.home__day-mark')
      expect(marks.map((m) => m.classes('is-signed'))).toEqual([true, true, false, false, false, false, false])
      expect(marks[0].find('img').attributes('src')).toContain('carbonDraw/home/yqd.png')
      expect(marks[2].find('img').attributes('src')).toContain('carbonDraw/home/wqd.png')
      expect(wrapper.find('[data-test="sign-count"]').text()).toBe('签到总数：5')
      expect(wrapper.find('[data-test="cell-score"]').text()).toContain('145')
    })

    it('a refusal shows its message and leaves the marks', async () => {
      signIn()
      const fake = answerHome()
      fake.http.respond('/api/sign/add', { data: { code: 0, msg: '今天已经签到过了', data: null } })
      const { wrapper } = await open()
      const refreshes = fake.http.to('/api/user/userInfo').length
      await wrapper.find('[data-test="sign"]').trigger('click')
      await flushPromises()
      expect(fake.ui.toasts).toEqual([{ title: '今天已经签到过了', icon: 'none' }])
      expect(wrapper.findAll('.home__day-mark.is-signed')).toHaveLength(0)
      expect(wrapper.find('[data-test="sign-count"]').text()).toBe('签到总数：4')
      expect(fake.http.to('/api/user/userInfo')).toHaveLength(refreshes)
    })
  })

  describe('the account strip and dialogs', () => {
    it('signed out: zeros, "开启碳账户" and the QR cell open the login page', async () => {
      const fake = answerHome()
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="cell-score"]').text()).toBe('0积分')
      expect(wrapper.find('[data-test="cell-card"]').text()).toBe('0券包')
      await wrapper.find('[data-test="open-account"]').trigger('click')
      await wrapper.find('[data-test="cell-qr"]').trigger('click')
      await flushPromises()
      expect(fake.pages.opened()).toEqual(['/pages/draw/appLogin', '/pages/draw/appLogin'])
      expect(wrapper.find('[data-test="qr"]').exists()).toBe(false)
    })

    it("signed in: the QR card shows the user's QR picture and any tap closes it", async () => {
      signIn()
      answerHome()
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="avatar"]').attributes('src')).toBe(USER.avatar)
      await wrapper.find('[data-test="cell-qr"]').trigger('click')
      // the card is loaded when first shown
      await vi.waitFor(() => expect(wrapper.find('[data-test="qr-card"]').exists()).toBe(true))
      const card = wrapper.find('[data-test="qr-card"]')
      expect(card.isVisible()).toBe(true)
      expect(card.find('[data-test="qr"]').attributes('src')).toBe('http://app.test/api/user/qr?id=8')
      expect(card.text()).toContain('ID：HM0008')
      await card.find('.home__qr-card').trigger('click')
      expect(wrapper.find('[data-test="qr-card"]').isVisible()).toBe(false)
    })

    it('a new user sees the gift dialog on every show until closing it, which clears the flag in storage only', async () => {
      signIn({ ...USER, is_new: true })
      const fake = answerHome()
      // the server's record keeps saying the user is new
      fake.http.respond('GET /api/user/userInfo', ok({ ...USER, is_new: true }))
      const { wrapper, ctx } = await open()
      // the dialog is loaded when first shown
      await vi.waitFor(() => expect(wrapper.find('[data-test="gift"]').exists()).toBe(true))
      expect(wrapper.find('[data-test="gift"]').isVisible()).toBe(true)
      await wrapper.find('[data-test="gift-try"]').trigger('click')
      await flushPromises()
      // the draw hub belongs to another area: the link is asked for, and opens once its page is in the table
      expect(fake.pages.navigations).toEqual([{ method: 'navigateTo', url: '/pages/reduction/index', ok: fake.pages.knows('/pages/reduction/index') }])
      expect(wrapper.find('[data-test="gift"]').isVisible()).toBe(true)
      await wrapper.find('[data-test="gift-close"]').trigger('click')
      expect(wrapper.find('[data-test="gift"]').isVisible()).toBe(false)
      expect(fake.storage.get('userInfo')).toEqual({ ...USER, is_new: false })
      ctx.fireShow()
      await flushPromises()
      expect(wrapper.find('[data-test="gift"]').isVisible()).toBe(false)
      ctx.fireShow()
      await flushPromises()
      expect(wrapper.find('[data-test="gift"]').isVisible()).toBe(false)
      expect(fake.storage.get('userInfo')).toEqual({ ...USER, is_new: false })
    })

    it('every show takes the points from the server: a grant made elsewhere shows on return', async () => {
      signIn({ ...USER, score: 0 })
      const fake = answerHome()
      fake.http.respond('GET /api/user/userInfo', ok({ ...USER, score: 5000 }))
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="cell-score"]').text()).toContain('5000')
    })

    it('today checked in, the button says "已签到" and asks nothing', async () => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date('2024-03-13T04:00:00Z')) // a Wednesday in Shanghai
      try {
        signIn()
        const fake = answerHome({ sign_week: [true, true, true, false, false, false, false] })
        const { wrapper } = await open()
        const sign = wrapper.find('[data-test="sign"]')
        expect(sign.text()).toBe('已签到')
        expect(sign.attributes('disabled')).toBeDefined()
        await sign.trigger('click')
        await flushPromises()
        expect(fake.http.to('/api/sign/add')).toEqual([])
      } finally {
        vi.useRealTimers()
      }
    })
  })

  describe('where the cards lead', () => {
    it.each([
      [1, '/pages/activity/topic?act_id=3'],
      [0, '/pages/activity/activityInfo?id=3'],
      // a numeric text counts as the number
      ['1' as unknown as number, '/pages/activity/topic?act_id=3'],
    ])('an activity with is_comments %j opens %s', async (is_comments, url) => {
      const fake = answerHome()
      fake.http.respond('/api/act/list', ok({ items: [{ id: 3, title: '旧衣回收日', cover_image: '', join_num: 12, is_comments }] }))
      const { wrapper } = await open()
      expect(wrapper.find('[data-test="act-card"]').text()).toContain('12')
      await wrapper.find('[data-test="act-card"]').trigger('click')
      await flushPromises()
      expect(fake.pages.opened()).toEqual([url])
    })

    it("a draw card opens the draw; its caption first asks for the draw's path", async () => {
      const fake = answerHome({
        draw: [
          { id: 31, prize_name: '骑行头盔', prize_cover_image: '', draw_time: '2023-12-28 22:00' },
          { id: 32, prize_name: '保温杯', prize_cover_image: '', draw_time: '2023-12-28 22:00', path: '/pages/home/carbon' },
        ],
      })
      const { wrapper } = await open()
      const draws = wrapper.findAll('[data-test="draw-card"]')
      expect(draws[0].text()).toContain('开奖时间')
      await draws[0].trigger('click')
      await draws[0].find('[data-test="draw-caption"]').trigger('click')
      await draws[1].find('[data-test="draw-caption"]').trigger('click')
      await flushPromises()
      const asked = ['/pages/draw/drawResult?id=31', '/pages/draw/drawResult?id=31', '/pages/home/carbon', '/pages/draw/drawResult?id=32']
      expect(fake.pages.navigations.map((n) => n.url)).toEqual(asked)
      // the draw result page belongs to another area: until it is in the page table these open nothing
      expect(fake.pages.opened()).toEqual(asked.filter((url) => fake.pages.knows(url)))
    })

    it('"查看更多" switches to the mall tab and the draws row opens the draw hub', async () => {
      const fake = answerHome()
      const { wrapper } = await open()
      await wrapper.find('[data-test="more"]').trigger('click')
      await wrapper.find('[data-test="to-reduction"]').trigger('click')
      await flushPromises()
      expect(fake.pages.navigations.map((n) => `${n.method} ${n.url}`)).toEqual(['switchTab /pages/equity/index', 'navigateTo /pages/reduction/index'])
      expect(fake.pages.opened()).toEqual(['/pages/equity/index', ...['/pages/reduction/index'].filter((url) => fake.pages.knows(url))])
    })
  })
})
