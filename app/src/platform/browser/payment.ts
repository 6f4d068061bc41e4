// WeChat Pay in a browser. There is no real WeChat Pay here: in demo mode a
// sheet stands in for it and the server's sandbox settles the payment as
// WeChat Pay's notification would; outside demo mode every payment fails.
import type { HttpService, PaymentRequest, PaymentService } from '../types'
import { openActionSheet } from './sheet'

export const PAY_SHEET_TITLE = '微信支付（模拟）'

export interface PaymentConfig {
  demo: () => boolean
  apiBase: () => string
}

const TIMEOUT = 60000

/** The prepayment id of either form of payment request. */
function prepayIdOf(req: PaymentRequest): string {
  if ('orderInfo' in req) return String(req.orderInfo.prepayid ?? '')
  return /^prepay_id=(.+)$/.exec(String(req.package ?? ''))?.[1] ?? ''
}

export function createBrowserPayment(http: HttpService, config: PaymentConfig): PaymentService {
  async function amountOf(prepayid: string): Promise<string | null> {
    try {
      const res = await http.request({
        url: config.apiBase() + 'sandbox/payment',
        method: 'GET',
        headers: {},
        data: { prepayid },
        timeout: TIMEOUT,
      })
      const body = res.data as { code?: number; data?: { amount?: unknown } } | null
      if (res.status !== 200 || body?.code !== 1 || body.data?.amount == null) return null
      return String(body.data.amount)
    } catch {
      return null
    }
  }

  async function settle(prepayid: string): Promise<boolean> {
    try {
      const res = await http.request({
        url: config.apiBase() + 'sandbox/pay',
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        data: { prepayid },
        timeout: TIMEOUT,
      })
      return res.status === 200 && (res.data as { code?: number } | null)?.code === 1
    } catch {
      return false
    }
  }

  return {
    async getProviders() {
      return config.demo() ? ['wxpay'] : []
    },
    async requestPayment(opts: PaymentRequest) {
      if (!config.demo() || opts.provider !== 'wxpay') return false
      const prepayid = prepayIdOf(opts)
      if (!prepayid) return false
      const amount = await amountOf(prepayid)
      const choice = await openActionSheet({
        title: PAY_SHEET_TITLE,
        description: amount === null ? undefined : '￥' + amount,
        actions: ['确认支付'],
        cancelText: '取消',
        className: 'pay-sheet',
      })
      if (choice !== 0) return false
      return settle(prepayid)
    },
  }
}
