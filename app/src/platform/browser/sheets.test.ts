import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserShare } from './share'
import { createBrowserPayment, h5CashierUrl } from './payment'
import type { HttpRequest, HttpService, ShareOptions } from '../types'

/** Resolves once a sheet is on screen (Vant's sheet code loads on first use). */
const sheetShown = () =>
  vi.waitFor(
    () => {
      if (!document.querySelector('.van-action-sheet__header')) throw new Error('no sheet on screen yet')
    },
    { timeout: 5000, interval: 10 },
  )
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

describe('WeChat Pay', () => {
  function gateway(payAnswer: string, amountFails = false) {
    const requests: HttpRequest[] = []
    const http: HttpService = {
      async request(req) {
        requests.push(req)
        if (req.url.endsWith('sandbox/payment')) {
          if (amountFails) throw new Error('offline')
          return { status: 200, data: { code: 1, data: { amount: '12.50', description: 'x' } } }
        }
        return { status: 200, data: { err_msg: payAnswer } }
      },
      upload: async () => ({ status: 500, data: '' }),
    }
    return { http, requests }
  }
  const config = (demo: boolean) => ({ demo: () => demo, apiBase: () => 'http://api/', wxAppId: () => 'wxapp' })
  const jsapi = { appid: 'a', partnerid: 'p', prepayid: 'wx123', package: 'prepay_id=wxP', noncestr: 'n', timestamp: '1', sign: 'S1GN', signType: 'RSA' }
  const h5 = {
    appid: 'a',
    partnerid: 'p',
    prepayid: 'wx123',
    package: '',
    noncestr: 'n',
    timestamp: '1',
    sign: '',
    h5_url: '/wxpay-sim/cashier?prepay_id=wxH5',
  }
  const OK = 'get_brand_wcpay_request:ok'

  it.each([
    [
      'JSAPI',
      jsapi,
      ['POST', 'http://api/wxpay-sim/jsapi/pay', { appId: 'wxapp', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wxP', signType: 'RSA', paySign: 'S1GN' }],
    ],
    ['H5', h5, ['POST', 'http://api/wxpay-sim/h5/pay', { prepay_id: 'wxH5' }]],
  ])('in demo mode, "确认支付" on the sheet pays a %s order at the local WeChat Pay', async (_kind, order, paid) => {
    const { http, requests } = gateway(OK)
    const p = createBrowserPayment(http, config(true)).requestPayment({ provider: 'wxpay', orderInfo: order })
    await sheetShown()
    expect(sheetTitle()).toBe('微信支付（模拟）')
    expect(sheetText()).toBe('￥12.50')
    button('确认支付').click()
    expect(await p).toBe(true)
    expect(requests.map((r) => [r.method, r.url, r.data])).toEqual([['GET', 'http://api/sandbox/payment', { prepayid: 'wx123' }], paid])
  })

  it.each([
    ['cancelled', OK, '取消'],
    ['refused by the local WeChat Pay', 'get_brand_wcpay_request:fail', '确认支付'],
  ])('fails when %s', async (_n, answer, choice) => {
    const { http } = gateway(answer, true)
    const p = createBrowserPayment(http, config(true)).requestPayment({ provider: 'wxpay', orderInfo: jsapi })
    await sheetShown()
    // the amount could not be read: the sheet shows none
    expect(sheetText()).toBeUndefined()
    button(choice).click()
    expect(await p).toBe(false)
  })

  it.each([
    [OK, true],
    ['get_brand_wcpay_request:cancel', false],
  ])('inside WeChat asks WeixinJSBridge with the signed fields; %s → %s', async (answer, paid) => {
    const invoke = vi.fn((_name: string, _fields: Record<string, string>, done: (r: { err_msg: string }) => void) => done({ err_msg: answer }))
    Object.defineProperty(window, 'WeixinJSBridge', { value: { invoke }, configurable: true })
    const { http, requests } = gateway(OK)
    expect(
      await createBrowserPayment(http, config(false)).requestPayment({
        provider: 'wxpay',
        timeStamp: '1',
        nonceStr: 'n',
        package: 'prepay_id=wxP',
        signType: 'RSA',
        paySign: 'S1GN',
      }),
    ).toBe(paid)
    expect(invoke).toHaveBeenCalledWith(
      'getBrandWCPayRequest',
      { appId: 'wxapp', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=wxP', signType: 'RSA', paySign: 'S1GN' },
      expect.any(Function),
    )
    expect(requests).toEqual([])
    Reflect.deleteProperty(window, 'WeixinJSBridge')
  })

  it('opens the H5 cashier with the address of the result page to come back to', () => {
    expect(h5CashierUrl('https://wx.example/checkmweb?prepay_id=wx1&package=2', 'https://hemu.example/#/pages/mine/payResult?out_trade_no=wx9')).toBe(
      'https://wx.example/checkmweb?prepay_id=wx1&package=2&redirect_url=https%3A%2F%2Fhemu.example%2F%23%2Fpages%2Fmine%2FpayResult%3Fout_trade_no%3Dwx9',
    )
  })

  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit Mobile/15E148 MicroMessenger/8.0.47(0x18002f2c) NetType/WIFI Language/zh_CN', 'jsapi'],
    ['Mozilla/5.0 (Linux; Android 14) AppleWebKit Chrome/120 Mobile Safari/537.36', 'h5'],
  ])('tells the server which cashier the phone can use: %s → %s', async (ua, channel) => {
    Object.defineProperty(navigator, 'userAgent', { value: ua, configurable: true })
    expect(await createBrowserPayment(gateway(OK).http, config(false)).channel()).toBe(channel)
    Reflect.deleteProperty(navigator, 'userAgent')
  })
})
