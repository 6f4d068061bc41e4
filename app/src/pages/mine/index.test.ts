import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { currentFake, ok, refused } from '@/platform/fake'
import MineIndex from './index.vue'

const LOGIN = '/pages/draw/appLogin'
const stored = { id: 7, nickname: '禾沐用户1234', avatar: 'http://app.test/uploads/a.png', u_code: 'K7Q2M9', score: 300, total_ticket: 2 }
const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const figures = (w: VueWrapper) => w.findAll('.mine__figure-value').map((f) => f.text())

function signIn(user: Record<string, unknown> = stored) {
  const fake = currentFake()
  fake.storage.set('token', 'tok-7')
  fake.storage.set('userInfo', user)
  return fake
}

/** Taps a row that opens a layer: its chunk loads with the first tap. */
async function tapOpen(w: VueWrapper, test: string) {
  await $(w, test).trigger('click')
  await vi.dynamicImportSettled()
  await flushPromises()
}

async function openMine() {
  return (await mountPage(MineIndex, { route: 'pages/mine/index' })).wrapper
}

const shortcuts: Array<[string, string]> = [
  ['orders', '/pages/mine/order?status=0'],
  ['order--1', '/pages/mine/order?status=-1'],
  ['order-0', '/pages/mine/order?status=0'],
  ['order-1', '/pages/mine/order?status=1'],
  ['order-2', '/pages/mine/order?status=2'],
  ['order-3', '/pages/mine/order?status=3'],
  ['figure-card', '/pages/mine/card'],
  ['annual', '/pages/reduction/annualLottery'],
  ['row-我的参与', '/pages/mine/myJoin'],
  ['row-奖池记录', '/pages/draw/previousDraw'],
  ['row-收货地址', '/pages/mine/address'],
  ['row-常见问题', '/pages/mine/question'],
  ['setting', '/pages/mine/setting'],
]

describe('signed out', () => {
  it('shows "点击登录", the placeholder avatar and figures "0", and asks the server nothing', async () => {
    const w = await openMine()
    expect($(w, 'login-text').text()).toBe('点击登录')
    expect($(w, 'login-avatar').attributes('src')).toBe('http://app.test/img/static/img/avatar.png')
    expect(figures(w)).toEqual(['0', '0', '0'])
    expect(currentFake().http.requests).toHaveLength(0)
  })

  it.each([...shortcuts.map(([test]) => test), 'login-avatar', 'login-text', 'figure-score', 'figure-reduction', 'row-兑换码'])(
    '%s opens the login page',
    async (test) => {
      const w = await openMine()
      await $(w, test).trigger('click')
      await flushPromises()
      expect(currentFake().pages.navigations).toEqual([{ method: 'navigateTo', url: LOGIN, ok: true }])
      expect($(w, 'code-exchange').exists() && $(w, 'code-exchange').isVisible()).toBe(false)
    },
  )

  it('"客服" shows the customer-service picture without sign-in; its close mark hides it', async () => {
    const w = await openMine()
    await tapOpen(w, 'row-客服')
    expect($(w, 'customer-service').isVisible()).toBe(true)
    expect(currentFake().pages.navigations).toEqual([])
    await $(w, 'customer-close').trigger('click')
    expect($(w, 'customer-service').isVisible()).toBe(false)
  })
})

describe('signed in', () => {
  it('shows the stored record at once and the refreshed one when it arrives', async () => {
    const fake = signIn()
    const w = await openMine()
    expect(w.find('.mine__nickname').text()).toBe('禾沐用户1234')
    expect(w.find('.mine__id').text()).toBe('id：K7Q2M9')
    expect(figures(w)).toEqual(['300', '2', '0'])

    const fresh = { ...stored, score: 425, total_ticket: 3 }
    fake.http.respond('GET /api/user/userInfo', ok(fresh))
    await flushPromises()
    expect(figures(w)).toEqual(['425', '3', '0'])
    expect(fake.storage.get('userInfo')).toEqual(fresh)
  })

  it('a stored record without id is shown but not refreshed', async () => {
    const fake = signIn({ nickname: '旧记录' })
    const w = await openMine()
    expect(w.find('.mine__nickname').text()).toBe('旧记录')
    expect(w.find('.mine__id').text()).toBe('id：')
    expect(figures(w)).toEqual(['0', '0', '0'])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('every show reads the record afresh (after a logout elsewhere it is signed out)', async () => {
    const fake = signIn()
    const { wrapper: w, ctx } = await mountPage(MineIndex, { route: 'pages/mine/index' })
    expect(w.find('.mine__nickname').text()).toBe('禾沐用户1234')
    fake.storage.remove('token')
    fake.storage.remove('userInfo')
    ctx.fireShow()
    await flushPromises()
    expect($(w, 'login-text').text()).toBe('点击登录')
  })

  it.each(shortcuts)('%s opens %s', async (test, url) => {
    signIn()
    const w = await openMine()
    await $(w, test).trigger('click')
    await flushPromises()
    // the card wallet, the annual lottery and the draw records belong to other areas: asked for here,
    // they open once their pages are in the page table
    const { pages } = currentFake()
    expect(pages.navigations).toEqual([{ method: 'navigateTo', url, ok: pages.knows(url) }])
  })

  it.each(['figure-score', 'figure-reduction'])('%s opens nothing', async (test) => {
    signIn()
    const w = await openMine()
    await $(w, test).trigger('click')
    await flushPromises()
    expect(currentFake().pages.navigations).toEqual([])
  })
})

describe('the code exchange', () => {
  const dialog = (w: VueWrapper) => $(w, 'code-exchange')
  const input = (w: VueWrapper) => dialog(w).find('input')

  it('opens with an empty input every time, and its close mark closes it', async () => {
    signIn()
    const w = await openMine()
    await tapOpen(w, 'row-兑换码')
    expect(dialog(w).isVisible()).toBe(true)
    expect(dialog(w).text()).toContain('每个兑換码只能使用一次哦')
    await input(w).setValue('ABC')
    await $(w, 'exchange-close').trigger('click')
    expect(dialog(w).isVisible()).toBe(false)
    await tapOpen(w, 'row-兑换码')
    expect((input(w).element as HTMLInputElement).value).toBe('')
  })

  it('a valid code closes the dialog on the reply, shows the success dialog and refreshes the figures', async () => {
    const fake = signIn()
    fake.http.respond('GET /api/user/userInfo', ok(stored), { times: 1 })
    const w = await openMine()
    await tapOpen(w, 'row-兑换码')
    await input(w).setValue('HEMU-2024')
    await $(w, 'exchange-confirm').trigger('click')
    expect(dialog(w).isVisible()).toBe(true) // until the reply arrives
    fake.http.pending('/api/shop.coupon/exchange')[0].reply(ok(null, '兑换成功'))
    fake.http.respond('GET /api/user/userInfo', ok({ ...stored, total_ticket: 3 }))
    await flushPromises()
    expect(fake.http.last('/api/shop.coupon/exchange')?.data).toEqual({ code: 'HEMU-2024' })
    expect(dialog(w).isVisible()).toBe(false)
    expect($(w, 'exchange-success').text()).toContain('您已兑换成功，可在在「我的-券包」中查看')
    expect(figures(w)).toEqual(['300', '3', '0'])
    expect(fake.storage.get('userInfo')).toMatchObject({ total_ticket: 3 })
    await $(w, 'exchange-success').find('button').trigger('click')
    expect($(w, 'exchange-success').isVisible()).toBe(false)
  })

  it('a refused code opens the error dialog, without the server message and without a refresh', async () => {
    const fake = signIn({ ...stored, id: undefined })
    fake.http.respond('/api/shop.coupon/exchange', refused('兑换码不存在'))
    const w = await openMine()
    await tapOpen(w, 'row-兑换码')
    await input(w).setValue('WRONG')
    await $(w, 'exchange-confirm').trigger('click')
    await flushPromises()
    expect(dialog(w).isVisible()).toBe(false)
    expect($(w, 'exchange-error').text()).toContain('很遗憾，兑换码错误')
    expect(w.text()).not.toContain('兑换码不存在')
    expect(fake.http.to('/api/user/userInfo')).toHaveLength(0)
  })
})

describe('the customer-service picture', () => {
  afterEach(() => vi.useRealTimers())

  it('a long press opens the picture menu once; a short tap does not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await openMine()
    await tapOpen(w, 'row-客服')
    const picture = w.find('.customer-layer__card [data-test="picture"]')
    const touch = { touches: [{ clientX: 100, clientY: 100 }] }
    await picture.trigger('touchstart', touch)
    vi.advanceTimersByTime(200)
    await picture.trigger('touchend')
    vi.advanceTimersByTime(1000)
    expect(currentFake().media.menus).toEqual([])

    await picture.trigger('touchstart', touch)
    vi.advanceTimersByTime(600)
    await picture.trigger('contextmenu')
    expect(currentFake().media.menus).toEqual(['http://app.test/img/carbonDraw/act/customer.png'])
  })
})
