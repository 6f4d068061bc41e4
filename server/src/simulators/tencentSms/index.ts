import { randomUUID } from 'node:crypto'
import { parseTc3Authorization, TC3_SIGNED_HEADERS, tc3Sign } from '../../sms/tc3Signature'
import { HANG, type SimAnswer, type SimRequest } from '../loopbackServer'
import { SmsGatewaySimulator } from '../smsGateway'

/**
 * Tencent Cloud SMS (2021-01-11) as seen from the caller: SendSms and
 * DescribeSmsTemplateList, JSON POSTs signed with TC3-HMAC-SHA256 and checked
 * as the gateway checks them (the secret id, the time within 5 minutes, the
 * signature over the content-type, host and action), errors as
 * {Response: {Error: {Code, Message}, RequestId}}.
 */
export interface TencentSimOptions {
  secretId: string
  secretKey: string
  sdkAppId: string
  signName: string
  templateId: string
  /** The application's notification templates, taken with any number of text parameters. */
  noticeTemplates?: string[]
  now?: () => number
}

const TIME_WINDOW_S = 5 * 60

export function createTencentSmsSimulator(o: TencentSimOptions): SmsGatewaySimulator {
  const now = o.now ?? Date.now
  const answer = (response: object): SimAnswer => ({ body: { Response: { ...response, RequestId: randomUUID() } } })
  const fail = (Code: string, Message: string) => answer({ Error: { Code, Message } })

  const protocol = (req: SimRequest, sim: SmsGatewaySimulator): SimAnswer | typeof HANG => {
    const h = (k: string) => String(req.headers[k] ?? '')
    const auth = parseTc3Authorization(h('authorization'))
    if (req.method !== 'POST' || !auth) return fail('AuthFailure.InvalidAuthorization', 'Authorization is invalid.')
    if (auth.secretId !== o.secretId) return fail('AuthFailure.SecretIdNotFound', 'The SecretId is not found.')
    const timestamp = Number(h('x-tc-timestamp'))
    if (!Number.isSafeInteger(timestamp) || Math.abs(now() / 1000 - timestamp) > TIME_WINDOW_S) return fail('AuthFailure.SignatureExpire', 'Signature expired.')
    const expected = tc3Sign({
      secretId: o.secretId,
      secretKey: o.secretKey,
      service: auth.service,
      host: h('host'),
      action: h('x-tc-action'),
      payload: req.body,
      timestamp,
      contentType: h('content-type'),
    })
    if (auth.service !== 'sms' || auth.signedHeaders !== TC3_SIGNED_HEADERS || expected.signature !== auth.signature) {
      return fail('AuthFailure.SignatureFailure', 'The provided credentials could not be validated. Please check your signature is correct.')
    }
    if (h('x-tc-version') !== '2021-01-11') return fail('InvalidParameterValue', 'The Version is not supported.')
    if (sim.mode === 'hang') return HANG
    let body: Record<string, unknown>
    try {
      body = JSON.parse(req.body) as Record<string, unknown>
    } catch {
      return fail('InvalidParameter', 'The request body is not valid JSON.')
    }

    if (h('x-tc-action') === 'DescribeSmsTemplateList') {
      const ids = Array.isArray(body.TemplateIdSet) ? body.TemplateIdSet.map(String) : []
      return answer({
        DescribeTemplateStatusSet: ids.filter((id) => id === o.templateId).map((id) => ({ TemplateId: Number(id), StatusCode: 0, International: 0 })),
      })
    }
    if (h('x-tc-action') !== 'SendSms') return fail('InvalidAction', 'The action is not found.')
    if (body.SmsSdkAppId !== o.sdkAppId) return fail('InvalidParameterValue.SdkAppIdNotExist', 'SdkAppId does not exist.')
    if (body.SignName !== o.signName) return fail('FailedOperation.SignatureIncorrectOrUnapproved', 'The signature is not approved.')
    const notice = o.noticeTemplates?.includes(String(body.TemplateId)) ?? false
    if (body.TemplateId !== o.templateId && !notice) return fail('FailedOperation.TemplateIncorrectOrUnapproved', 'The template is not approved.')
    const numbers = Array.isArray(body.PhoneNumberSet) ? body.PhoneNumberSet : []
    const params = Array.isArray(body.TemplateParamSet) ? body.TemplateParamSet : []
    const paramsFit = notice ? params.every((v) => typeof v === 'string') : params.length === 1 && typeof params[0] === 'string'
    if (numbers.length !== 1 || !paramsFit) return fail('InvalidParameterValue.TemplateParameterFormatError', 'TemplateParamSet does not match the template.')
    const number = String(numbers[0])
    const status = (Code: string, Message: string) =>
      answer({ SendStatusSet: [{ SerialNo: randomUUID(), PhoneNumber: number, Fee: Code === 'Ok' ? 1 : 0, SessionContext: '', Code, Message, IsoCode: 'CN' }] })
    if (!/^\+861\d{10}$/.test(number)) return status('InvalidParameterValue.IncorrectPhoneNumber', 'The phone number is incorrect.')
    if (sim.mode === 'refuse') return status('FailedOperation.InsufficientBalanceInSmsPackage', 'The SMS package balance is insufficient.')
    if (sim.mode === 'rate-limit') return status('LimitExceeded.PhoneNumberDailyLimit', 'The daily limit of this number is reached.')
    if (notice) sim.deliverNotice({ mobile: number.slice(3), template: String(body.TemplateId), params: params as string[] })
    else sim.deliver(number.slice(3), params[0] as string)
    return status('Ok', 'send success')
  }
  return new SmsGatewaySimulator(protocol, now)
}
