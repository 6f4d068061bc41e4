// WeChat Pay in a browser. Inside WeChat's own browser a JSAPI payment goes
// through WeixinJSBridge's getBrandWCPayRequest with the signed fields of the
// pay reply; in any other phone browser the H5 cashier page opens, with the
// address of the page that waits for the result ("支付结果确认中") to come back
// to. In demo mode a sheet stands in for WeChat's own: "确认支付" pays at the
// server's local WeChat Pay (its stand-in for getBrandWCPayRequest, or its H5
// cashier), whose notification settles the payment as in production.
import type { HttpService, PayChannel, PaymentRequest, PaymentService } from '../types'
import { openActionSheet } from './sheet'
import { isWeChatBrowser } from './wechatBrowser'

export const PAY_SHEET_TITLE = '微信支付（模拟）'

/** The route the H5 cashier sends the payer back to. */
export const PAY_RESULT_ROUTE = 'pages/mine/payResult'

export interface PaymentConfig {
  demo: () => boolean
  apiBase: () => string
  wxAppId: () => string
}

const TIMEOUT = 60000
const PAID = 'get_brand_wcpay_request:ok'
/** How long to wait for WeixinJSBridge to appear in WeChat's browser. */
const BRIDGE_WAIT_MS = 5000

/** The fields of either form of payment request, in one shape. */
interface PayFields {
  no: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  h5Url: string
}

function fieldsOf(req: PaymentRequest): PayFields {
  if ('orderInfo' in req) {
    const o = req.orderInfo
    return {
      no: String(o.prepayid ?? ''),
      timeStamp: String(o.timestamp ?? ''),
      nonceStr: String(o.noncestr ?? ''),
      package: String(o.package ?? ''),
      signType: String(o.signType ?? 'RSA'),
      paySign: String(o.sign ?? ''),
      h5Url: String(o.h5_url ?? ''),
    }
  }
  return {
    no: String(req.out_trade_no ?? ''),
    timeStamp: String(req.timeStamp ?? ''),
    nonceStr: String(req.nonceStr ?? ''),
    package: String(req.package ?? ''),
    signType: String(req.signType ?? ''),
    paySign: String(req.paySign ?? ''),
    h5Url: String(req.h5_url ?? ''),
  }
}

interface WeixinJSBridge {
  invoke(name: 'getBrandWCPayRequest', fields: Record<string, string>, done: (res: { err_msg?: string }) => void): void
}

function bridge(): Promise<WeixinJSBridge | null> {
  const w = window as unknown as { WeixinJSBridge?: WeixinJSBridge }
  if (w.WeixinJSBridge) return Promise.resolve(w.WeixinJSBridge)
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), BRIDGE_WAIT_MS)
    document.addEventListener(
      'WeixinJSBridgeReady',
      () => {
        clearTimeout(timer)
        resolve(w.WeixinJSBridge ?? null)
      },
      { once: true },
    )
  })
}

/** The cashier's address with the return address added. */
export function h5CashierUrl(h5Url: string, returnUrl: string): string {
  return `${h5Url}${h5Url.includes('?') ? '&' : '?'}redirect_url=${encodeURIComponent(returnUrl)}`
}

export function createBrowserPayment(http: HttpService, config: PaymentConfig): PaymentService {
  async function call<T>(path: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<T | null> {
    try {
      const res = await http.request({
        url: config.apiBase() + path,
        method,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        data,
        timeout: TIMEOUT,
      })
      return res.status === 200 ? (res.data as T) : null
    } catch {
      return null
    }
  }

  async function amountOf(no: string): Promise<string | null> {
    const body = await call<{ code?: number; data?: { amount?: unknown } }>('sandbox/payment', 'GET', { prepayid: no })
    return body?.code === 1 && body.data?.amount != null ? String(body.data.amount) : null
  }

  /** The JSAPI request's fields as WeChat takes them. */
  const jsapiFields = (f: PayFields) => ({
    appId: config.wxAppId(),
    timeStamp: f.timeStamp,
    nonceStr: f.nonceStr,
    package: f.package,
    signType: f.signType || 'RSA',
    paySign: f.paySign,
  })

  /** Demo mode: the sheet, then the local WeChat Pay takes the payment. */
  async function demoPay(f: PayFields): Promise<boolean> {
    const amount = f.no ? await amountOf(f.no) : null
    const choice = await openActionSheet({
      title: PAY_SHEET_TITLE,
      description: amount === null ? undefined : '￥' + amount,
      actions: ['确认支付'],
      cancelText: '取消',
      className: 'pay-sheet',
    })
    if (choice !== 0) return false
    const prepay = f.h5Url ? new URL(f.h5Url, location.href).searchParams.get('prepay_id') : null
    const answer = prepay
      ? await call<{ err_msg?: string }>('wxpay-sim/h5/pay', 'POST', { prepay_id: prepay })
      : await call<{ err_msg?: string }>('wxpay-sim/jsapi/pay', 'POST', jsapiFields(f))
    return answer?.err_msg === PAID
  }

  async function jsapiPay(f: PayFields): Promise<boolean> {
    const b = await bridge()
    if (!b) return false
    return new Promise((resolve) => b.invoke('getBrandWCPayRequest', jsapiFields(f), (res) => resolve(res.err_msg === PAID)))
  }

  /** H5: the cashier page takes over the tab; the result page the payer returns to asks for the outcome. */
  function h5Pay(f: PayFields): Promise<boolean> {
    const back = `${location.origin}${location.pathname}#/${PAY_RESULT_ROUTE}?out_trade_no=${encodeURIComponent(f.no)}`
    location.assign(h5CashierUrl(f.h5Url, back))
    return new Promise(() => {})
  }

  return {
    async getProviders() {
      return ['wxpay']
    },
    async channel(): Promise<PayChannel> {
      return isWeChatBrowser(navigator.userAgent) ? 'jsapi' : 'h5'
    },
    async requestPayment(opts: PaymentRequest) {
      if (opts.provider !== 'wxpay') return false
      const f = fieldsOf(opts)
      if (config.demo()) return demoPay(f)
      if (f.h5Url && f.no) return h5Pay(f)
      if (f.package.startsWith('prepay_id=')) return jsapiPay(f)
      return false
    },
  }
}
