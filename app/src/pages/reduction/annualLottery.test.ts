import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { mountPage } from '../../../test/mountPage'
import { setSettings } from '@/app/settings'
import { currentFake, ok, refused } from '@/platform/fake'
import AnnualLottery from './annualLottery.vue'
import AnnualLotteryReceive from './annualLotteryReceive.vue'

const $ = (w: VueWrapper, test: string) => w.find(`[data-test="${test}"]`)
const codes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: [7, 10000, 123456][i] ?? i + 1, code: `CODE${i}` }))

afterEach(() => vi.useRealTimers())

async function open(held: number, score: number) {
  const fake = currentFake()
  fake.storage.set('token', 't')
  fake.storage.set('year_2023_flag', 1)
  fake.http.respond('api/year/detail', ok({ code: codes(held), score }))
  const page = await mountPage(AnnualLottery, { route: 'pages/reduction/annualLottery' })
  return { ...page, fake }
}

async function tap(w: VueWrapper, test: string, times = 1) {
  for (let i = 0; i < times; i++) await $(w, test).trigger('click')
  await flushPromises()
}

describe('annual lottery', () => {
  it.each([
    { held: 3, score: 1500, reach: 7, msg: '超过可兑换上限' },
    { held: 0, score: 399, reach: 1, msg: '积分数量不足' },
  ])('with $held codes and $score points "+" reaches $reach, then says "$msg"', async ({ held, score, reach, msg }) => {
    const { wrapper, fake } = await open(held, score)
    await tap(wrapper, 'plus', reach)
    expect($(wrapper, 'grade').text()).toBe(`${reach}张`)
    await tap(wrapper, 'plus')
    expect($(wrapper, 'grade').text()).toBe(`${reach}张`)
    expect(fake.ui.lastToast()).toMatchObject({ title: msg, icon: 'none' })
  })

  it('lists codes with their five-digit numbers, removes the flag key, and "-" at 0 refuses', async () => {
    setSettings({ yearLotteryClose: 4102444800 }, 'http://app.test')
    const { wrapper, fake } = await open(3, 0)
    expect(wrapper.findAll('[data-test="code-id"]').map((c) => c.text())).toEqual(['00007', '10000', '123456'])
    expect(fake.storage.get('year_2023_flag')).toBe('')
    await tap(wrapper, 'minus')
    expect(fake.ui.lastToast()?.title).toBe('数量不能小于零')
    await tap(wrapper, 'confirm')
    expect(fake.ui.lastToast()?.title).toBe('数量不能为零')
  })

  it('sends a purchase one second before the closing time and refuses it at the closing time', async () => {
    setSettings({ yearLotteryClose: 1704038400 }, 'http://app.test')
    // the clock is set before mounting: Vue ignores events older than its listeners
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2023-12-31T23:59:59+08:00'))
    const { wrapper, fake } = await open(0, 1000)
    await tap(wrapper, 'plus')
    fake.http.respond('api/year/exchange', ok({ code: codes(1), score: 800 }))
    await tap(wrapper, 'confirm')
    expect(fake.http.last('api/year/exchange')?.data).toEqual({ num: 1 })
    expect($(wrapper, 'success').exists()).toBe(true)
    expect($(wrapper, 'grade').text()).toBe('0张')
    await tap(wrapper, 'success-ok')
    await tap(wrapper, 'plus')
    vi.setSystemTime(new Date('2024-01-01T00:00:00+08:00'))
    await tap(wrapper, 'confirm')
    expect(fake.ui.lastToast()?.title).toBe('兑换通道已关闭，请关注开奖结果')
    expect(fake.http.to('api/year/exchange')).toHaveLength(1)
  })

  it('the rules banner is a control named by its drawn text that opens the rules', async () => {
    const { wrapper, fake } = await open(0, 0)
    const banner = $(wrapper, 'rules')
    expect(banner.attributes('src')).toBe('http://app.test/img/carbonDraw/home/ndcjRule.png')
    expect(banner.attributes('role')).toBe('button')
    expect(banner.attributes('alt')).toBe('活动规则：年度抽奖怎么玩？点击查看兑换与开奖规则')
    await banner.trigger('keydown', { key: 'Enter' })
    expect(fake.pages.navigations.at(-1)).toMatchObject({ method: 'navigateTo', url: '/pages/reduction/annualLotteryMore' })
  })

  it('without a token opens the login page', async () => {
    const { fake } = await mountPage(AnnualLottery, { route: 'pages/reduction/annualLottery' })
    expect(fake.pages.navigations).toEqual([{ method: 'navigateTo', url: '/pages/draw/appLogin', ok: true }])
    expect(fake.http.requests).toHaveLength(0)
  })
})

describe('annual bonus', () => {
  it('shows success for the first claim and the limit dialog for another; either leads to the mine tab', async () => {
    const fake = currentFake()
    fake.storage.set('token', 't')
    fake.http.respond('api/year/hema', ok({ score: 200 }), { times: 1 })
    const { wrapper } = await mountPage(AnnualLotteryReceive, { route: 'pages/reduction/annualLotteryReceive' })
    await tap(wrapper, 'receive')
    expect($(wrapper, 'received').text()).toContain('积分+200')
    await tap(wrapper, 'received-ok')
    fake.http.respond('api/year/hema', refused(''))
    await tap(wrapper, 'receive')
    expect($(wrapper, 'limit').text()).toContain('领取已达上限')
    await tap(wrapper, 'limit-ok')
    expect(fake.pages.navigations.map((n) => [n.method, n.url])).toEqual([
      ['switchTab', '/pages/mine/index'],
      ['switchTab', '/pages/mine/index'],
    ])
  })
})
