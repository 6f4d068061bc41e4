import type { PaymentFields } from '#common/api/shop'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import type { PayChannel } from '@/platform/types'

/** The cashier this phone can use, sent with every request that starts a payment (`pay_channel`). */
export function payChannel(): Promise<PayChannel> {
  return platform.payment.channel()
}

/** The `data` of a pay reply (goods purchase, order confirmation, repayment, enrolment). */
export type PayReplyData = Partial<Omit<PaymentFields, 'timeStamp'>> & { timeStamp?: string | number; is_pay?: boolean }

/**
 * The one payment sequence of the app: ask for the payment providers, then
 * request a WeChat Pay payment with the order fields of the pay reply.
 * `prepayField` names where the prepayment id is: "prepayid" for a direct
 * purchase on the goods detail page, "out_trade_no" everywhere else.
 * Resolves true when paid; false when the payment failed, was cancelled or the
 * provider query failed (the caller then shows nothing).
 */
export async function runPayment(data: PayReplyData, prepayField: 'prepayid' | 'out_trade_no'): Promise<boolean> {
  try {
    await platform.payment.getProviders()
  } catch {
    return false
  }
  return platform.payment.requestPayment({
    provider: 'wxpay',
    orderInfo: {
      appid: settings.wxAppId,
      partnerid: settings.wxMerchantId,
      prepayid: String(data[prepayField] ?? ''),
      timestamp: String(data.timeStamp ?? ''),
      noncestr: String(data.nonceStr ?? ''),
      package: String(data.package ?? ''),
      sign: String(data.sign ?? ''),
      ...(data.signType ? { signType: String(data.signType) } : {}),
      ...(data.h5_url ? { h5_url: String(data.h5_url) } : {}),
    },
  })
}

/** The `data` of the questionnaire's offset reply: the order number and five signed WeChat Pay fields. */
export interface SignedPayReplyData {
  out_trade_no?: string
  timeStamp?: string | number
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
  h5_url?: string
}

/**
 * The payment sequence in the questionnaire's form: the five fields of the
 * reply go to WeChat Pay as they are. Resolves true when paid.
 */
export async function runSignedPayment(data: SignedPayReplyData): Promise<boolean> {
  try {
    await platform.payment.getProviders()
  } catch {
    return false
  }
  return platform.payment.requestPayment({
    provider: 'wxpay',
    timeStamp: String(data.timeStamp ?? ''),
    nonceStr: String(data.nonceStr ?? ''),
    package: String(data.package ?? ''),
    signType: String(data.signType ?? ''),
    paySign: String(data.paySign ?? ''),
    ...(data.out_trade_no ? { out_trade_no: String(data.out_trade_no) } : {}),
    ...(data.h5_url ? { h5_url: String(data.h5_url) } : {}),
  })
}
