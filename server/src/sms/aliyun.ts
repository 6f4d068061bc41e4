import { randomUUID } from 'node:crypto'
import { acs3Date, acs3Query, acs3Sign } from './acs3Signature'
import { gatewayJson, postToGateway, SmsGatewayError } from './gatewayError'
import type { AliyunSmsSettings } from './settings'
import type { SmsProvider } from './types'

export const ALIYUN_SMS_VERSION = '2017-05-25'

/** The gateway's codes of its own sending limits (per number, per day, per account). */
const RATE_LIMIT_CODES = new Set(['isv.BUSINESS_LIMIT_CONTROL', 'isv.DAY_LIMIT_CONTROL', 'isv.AMOUNT_NOT_ENOUGH_LIMIT', 'Throttling.User', 'Throttling'])

/** The URL and headers of one call of the SMS API, signed with ACS3-HMAC-SHA256 (the parameters in the query, no body). */
export function aliyunCall(
  s: AliyunSmsSettings,
  action: string,
  params: Record<string, string>,
  now: number,
  nonce: string,
): { url: string; headers: Record<string, string> } {
  const endpoint = new URL(s.endpoint)
  const signed = acs3Sign({
    accessKeyId: s.accessKeyId,
    accessKeySecret: s.accessKeySecret,
    method: 'POST',
    host: endpoint.host,
    path: endpoint.pathname,
    query: params,
    headers: { 'x-acs-action': action, 'x-acs-version': ALIYUN_SMS_VERSION, 'x-acs-date': acs3Date(now), 'x-acs-signature-nonce': nonce },
  })
  // the Host header is the URL's (fetch writes it)
  const { host: _host, ...headers } = signed.headers
  return { url: `${endpoint.origin}${endpoint.pathname}?${acs3Query(params)}`, headers }
}

/** Alibaba Cloud SMS: SendSms (RPC style, API 2017-05-25), signed with ACS3-HMAC-SHA256. */
export function createAliyunSms(s: AliyunSmsSettings, timeoutMs: number, now: () => number): SmsProvider {
  const call = async (action: string, params: Record<string, string>): Promise<void> => {
    const { url, headers } = aliyunCall(s, action, params, now(), randomUUID())
    const res = await postToGateway(url, { headers, body: '', timeoutMs })
    const answer = gatewayJson(res.status, res.text)
    const gatewayCode = String(answer.Code ?? `HTTP ${res.status}`)
    if (gatewayCode === 'OK') return
    throw new SmsGatewayError(RATE_LIMIT_CODES.has(gatewayCode) ? 'rate-limited' : 'refused', gatewayCode)
  }
  return {
    send: (mobile, code) =>
      call('SendSms', { PhoneNumbers: mobile, SignName: s.signName, TemplateCode: s.templateCode, TemplateParam: JSON.stringify({ code }) }),
    notify: (mobile, template, params) =>
      call('SendSms', { PhoneNumbers: mobile, SignName: s.signName, TemplateCode: template, TemplateParam: JSON.stringify(params) }),
    async check() {
      await call('QuerySmsTemplate', { TemplateCode: s.templateCode })
      return `the template ${s.templateCode} is known (QuerySmsTemplate)`
    },
  }
}
