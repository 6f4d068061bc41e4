import { randomUUID } from 'node:crypto'
import { aliyunRpcSignature } from './aliyunSignature'
import { gatewayJson, postToGateway, SmsGatewayError } from './gatewayError'
import type { AliyunSmsSettings } from './settings'
import type { SmsProvider } from './types'

export const ALIYUN_SMS_VERSION = '2017-05-25'

/** The gateway's codes of its own sending limits (per number, per day, per account). */
const RATE_LIMIT_CODES = new Set(['isv.BUSINESS_LIMIT_CONTROL', 'isv.DAY_LIMIT_CONTROL', 'isv.AMOUNT_NOT_ENOUGH_LIMIT', 'Throttling.User', 'Throttling'])

/** The signed form fields of one call of the SMS API. */
export function aliyunCallParams(s: AliyunSmsSettings, action: string, fields: Record<string, string>, now: Date, nonce: string): Record<string, string> {
  const params: Record<string, string> = {
    AccessKeyId: s.accessKeyId,
    Action: action,
    Format: 'JSON',
    RegionId: s.regionId,
    SignatureMethod: 'HMAC-SHA1',
    SignatureNonce: nonce,
    SignatureVersion: '1.0',
    Timestamp: now.toISOString().replace(/\.\d{3}Z$/, 'Z'),
    Version: ALIYUN_SMS_VERSION,
    ...fields,
  }
  params.Signature = aliyunRpcSignature('POST', params, s.accessKeySecret)
  return params
}

/** Alibaba Cloud SMS: SendSms (RPC style, signed with HMAC-SHA1) as a form POST. */
export function createAliyunSms(s: AliyunSmsSettings, timeoutMs: number, now: () => number): SmsProvider {
  const call = async (action: string, fields: Record<string, string>): Promise<void> => {
    const body = new URLSearchParams(aliyunCallParams(s, action, fields, new Date(now()), randomUUID())).toString()
    const res = await postToGateway(s.endpoint, { headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, timeoutMs })
    const answer = gatewayJson(res.status, res.text)
    const gatewayCode = String(answer.Code ?? `HTTP ${res.status}`)
    if (gatewayCode === 'OK') return
    throw new SmsGatewayError(RATE_LIMIT_CODES.has(gatewayCode) ? 'rate-limited' : 'refused', gatewayCode)
  }
  return {
    send: (mobile, code) => call('SendSms', { PhoneNumbers: mobile, SignName: s.signName, TemplateCode: s.templateCode, TemplateParam: JSON.stringify({ code }) }),
    async check() {
      await call('QuerySmsTemplate', { TemplateCode: s.templateCode })
      return `the template ${s.templateCode} is known (QuerySmsTemplate)`
    },
  }
}
