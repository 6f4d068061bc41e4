import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserShare } from './share'
import { createBrowserPayment } from './payment'
import type { HttpRequest, HttpService, ShareOptions } from '../types'

/** Resolves once a sheet is on screen (Vant's sheet code loads on first use). */
const sheetShown = () =>
  vi.waitFor(() => {
    if (!document.querySelector('.van-action-sheet__header')) throw new Error('no sheet on screen yet')
  }, { timeout: 5000, interval: 10 })
const sheetTitle = () => document.querySelector('.van-action-sheet__header')?.textContent?.trim()
const sheetText = () => document.querySelector('.van-action-sheet__description')?.textContent?.trim()
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((b) => b.textContent?.trim() === text)!

const shareOpts: ShareOptions = { provider: 'weixin', scene: 'WXSceneSession', type: 0, href: 'http://s/shopInfo.html?id=1', title: 't', summary: 's' }

afterEach(() => {
  document.body.innerHTML = ''
  Reflect.deleteProperty(navigator, 'share')
})

describe('share', () => {
  it('uses the Web Share API where there is one', async () => {
    const share = vi.fn(async () => {})
    Object.defineProperty(navigator, 'share', { value: share, configurable: true })
    expect(await createBrowserShare({ setText: async () => true, getText: async () => '' }).share(shareOpts)).toBe(true)
    expect(share).toHaveBeenCalledWith({ title: 't', text: 's', url: 'http://s/shopInfo.html?id=1' })
  })

  it.each([
    ['复制链接', true, ['http://s/shopInfo.html?id=1'], ['链接已复制']],
    ['取消', false, [], []],
  ])('without it, a sheet shows the link; "%s" counts as shared: %s', async (choice, shared, copied, told) => {
    const writes: string[] = []
    const notes: string[] = []
    const p = createBrowserShare({ setText: async (t) => (writes.push(t), true), getText: async () => '' }, (t) => notes.push(t)).share(shareOpts)
    await sheetShown()
    expect(sheetTitle()).toBe('分享到微信')
    expect(sheetText()).toBe('http://s/shopInfo.html?id=1')
    button(choice).click()
    expect(await p).toBe(shared)
    expect(writes).toEqual(copied)
    expect(notes).toEqual(told)
  })
})

describe('demo payment', () => {
  function sandbox(payCode: number, amountFails = false) {
    const requests: HttpRequest[] = []
    const http: HttpService = {
      async request(req) {
        requests.push(req)
        if (req.url.endsWith('sandbox/payment')) {
          if (amountFails) throw new Error('offline')
          return { status: 200, data: { code: 1, data: { amount: '12.50', description: 'x' } } }
        }
        return { status: 200, data: { code: payCode, msg: '', data: null } }
      },
      upload: async () => ({ status: 500, data: '' }),
    }
    return { http, requests }
  }
  const order = { appid: 'a', partnerid: 'p', prepayid: 'wx123', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1', sign: 's' }

  it('confirming settles through the sandbox and reports its answer', async () => {
    const { http, requests } = sandbox(1)
    const p = createBrowserPayment(http, { demo: () => true, apiBase: () => 'http://api/' }).requestPayment({ provider: 'wxpay', orderInfo: order })
    await sheetShown()
    expect(sheetTitle()).toBe('微信支付（模拟）')
    expect(sheetText()).toBe('￥12.50')
    button('确认支付').click()
    expect(await p).toBe(true)
    expect(requests.map((r) => [r.method, r.url, r.data])).toEqual([
      ['GET', 'http://api/sandbox/payment', { prepayid: 'wx123' }],
      ['POST', 'http://api/sandbox/pay', { prepayid: 'wx123' }],
    ])
  })

  it.each([
    ['cancelled', 1, '取消'],
    ['refused by the sandbox', 0, '确认支付'],
  ])('fails when %s', async (_n, code, choice) => {
    const { http } = sandbox(code, true)
    const p = createBrowserPayment(http, { demo: () => true, apiBase: () => 'http://api/' }).requestPayment({ provider: 'wxpay', orderInfo: order })
    await sheetShown()
    // the amount could not be read: the sheet shows none
    expect(sheetText()).toBeUndefined()
    button(choice).click()
    expect(await p).toBe(false)
  })

  it('outside demo mode a payment fails without a sheet', async () => {
    const { http, requests } = sandbox(1)
    expect(await createBrowserPayment(http, { demo: () => false, apiBase: () => 'http://api/' }).requestPayment({ provider: 'wxpay', orderInfo: order })).toBe(false)
    expect(requests).toEqual([])
  })
})
