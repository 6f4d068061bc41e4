import { gatewayJson, postToGateway, SmsGatewayError } from './gatewayError'
import type { TencentSmsSettings } from './settings'
import { TC3_CONTENT_TYPE, tc3Sign } from './tc3Signature'
import type { SmsProvider } from './types'

export const TENCENT_SMS_VERSION = '2021-01-11'

const isRateLimit = (code: string) => code.startsWith('LimitExceeded.') || code === 'RequestLimitExceeded' || code.startsWith('RequestLimitExceeded.')

/** The JSON body of one SendSms call: the number as +86…, the code as the template's one parameter. */
export function tencentSendSmsPayload(s: TencentSmsSettings, mobile: string, code: string, template = s.templateId, params: string[] = [code]): string {
  return JSON.stringify({ PhoneNumberSet: [`+86${mobile}`], SmsSdkAppId: s.sdkAppId, SignName: s.signName, TemplateId: template, TemplateParamSet: params })
}

/** Tencent Cloud SMS: SendSms (API 2021-01-11), signed with TC3-HMAC-SHA256. */
interface TencentResponse {
  Error?: { Code?: string }
  SendStatusSet?: Array<{ Code?: string }>
  DescribeTemplateStatusSet?: Array<{ TemplateId?: number }>
}

export function createTencentSms(s: TencentSmsSettings, timeoutMs: number, now: () => number): SmsProvider {
  const host = new URL(s.endpoint).host
  /** One signed call; its Response, or the gateway's error thrown. */
  const call = async (action: string, payload: string): Promise<TencentResponse> => {
    const timestamp = Math.floor(now() / 1000)
    const signed = tc3Sign({ secretId: s.secretId, secretKey: s.secretKey, service: 'sms', host, action, payload, timestamp })
    const res = await postToGateway(s.endpoint, {
      headers: {
        authorization: signed.authorization,
        'content-type': TC3_CONTENT_TYPE,
        'x-tc-action': action,
        'x-tc-timestamp': String(timestamp),
        'x-tc-version': TENCENT_SMS_VERSION,
        'x-tc-region': s.region,
      },
      body: payload,
      timeoutMs,
    })
    const response = (gatewayJson(res.status, res.text).Response ?? {}) as TencentResponse
    const error = response.Error?.Code
    if (error) throw new SmsGatewayError(isRateLimit(error) ? 'rate-limited' : 'refused', error)
    return response
  }
  const sendSms = async (payload: string): Promise<void> => {
    const response = await call('SendSms', payload)
    const status = response.SendStatusSet?.[0]?.Code
    if (status === 'Ok') return
    const gatewayCode = status ?? 'no SendStatusSet'
    throw new SmsGatewayError(isRateLimit(gatewayCode) ? 'rate-limited' : 'refused', gatewayCode)
  }
  return {
    async check() {
      const found = await call('DescribeSmsTemplateList', JSON.stringify({ TemplateIdSet: [Number(s.templateId)], International: 0 }))
      if (!found.DescribeTemplateStatusSet?.length) throw new SmsGatewayError('refused', `template ${s.templateId} not found`)
      return `the template ${s.templateId} is known (DescribeSmsTemplateList)`
    },
    send: (mobile, code) => sendSms(tencentSendSmsPayload(s, mobile, code)),
    // the template's parameters are a list, in its order
    notify: (mobile, template, params) => sendSms(tencentSendSmsPayload(s, mobile, '', template, Object.values(params))),
  }
}
