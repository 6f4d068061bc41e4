import { randomUUID } from 'node:crypto'
import { aliyunRpcSignature } from '../../sms/aliyunSignature'
import { HANG, type SimAnswer, type SimRequest } from '../loopbackServer'
import { SmsGatewaySimulator } from '../smsGateway'

/**
 * Alibaba Cloud SMS (dysmsapi, 2017-05-25) as seen from the caller: SendSms
 * and QuerySmsTemplate, RPC style, in the query or a form body, each request's
 * HMAC-SHA1 signature checked as the gateway checks it (the key, the time
 * within 15 minutes, a nonce used once), errors as {Code, Message, RequestId}.
 */
export interface AliyunSimOptions {
  accessKeyId: string
  accessKeySecret: string
  /** Templates the account has ("SMS_…"); SendSms with another is refused. */
  templateCode: string
  signName: string
  now?: () => number
}

const TIME_WINDOW_MS = 15 * 60 * 1000

export function createAliyunSmsSimulator(o: AliyunSimOptions): SmsGatewaySimulator {
  const now = o.now ?? Date.now
  const nonces = new Set<string>()
  const fail = (status: number, Code: string, Message: string): SimAnswer => ({ status, body: { Code, Message, RequestId: randomUUID() } })

  const protocol = (req: SimRequest, sim: SmsGatewaySimulator): SimAnswer | typeof HANG => {
    const params = Object.fromEntries(req.method === 'POST' ? new URLSearchParams(req.body) : req.url.searchParams)
    const p = (k: string) => params[k] ?? ''
    for (const k of ['AccessKeyId', 'Action', 'Signature', 'SignatureMethod', 'SignatureNonce', 'SignatureVersion', 'Timestamp', 'Version']) {
      if (!params[k]) return fail(400, 'MissingParameter', `The input parameter "${k}" that is mandatory for processing this request is not supplied.`)
    }
    if (p('AccessKeyId') !== o.accessKeyId) return fail(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.')
    if (p('SignatureMethod') !== 'HMAC-SHA1' || p('SignatureVersion') !== '1.0') return fail(400, 'InvalidSignatureMethod', 'Specified signature method is not valid.')
    const at = Date.parse(p('Timestamp'))
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(p('Timestamp')) || Number.isNaN(at)) return fail(400, 'InvalidTimeStamp.Format', 'Specified time stamp or date value is not well formatted.')
    if (Math.abs(now() - at) > TIME_WINDOW_MS) return fail(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.')
    if (aliyunRpcSignature(req.method, params, o.accessKeySecret) !== p('Signature')) {
      return fail(400, 'SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.')
    }
    if (nonces.has(p('SignatureNonce'))) return fail(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.')
    nonces.add(p('SignatureNonce'))
    if (p('Version') !== '2017-05-25') return fail(400, 'InvalidVersion', 'Specified parameter Version is not valid.')
    if (sim.mode === 'hang') return HANG

    if (p('Action') === 'QuerySmsTemplate') {
      if (p('TemplateCode') !== o.templateCode) return { body: { Code: 'isv.SMS_TEMPLATE_ILLEGAL', Message: '模板不合法(不存在或被拉黑)', RequestId: randomUUID() } }
      return { body: { Code: 'OK', Message: 'OK', TemplateCode: o.templateCode, TemplateStatus: 1, RequestId: randomUUID() } }
    }
    if (p('Action') !== 'SendSms') return fail(404, 'InvalidAction.NotFound', 'Specified api is not found, please check your url and method.')
    // business errors come with HTTP 200, as the gateway sends them
    const biz = (Code: string, Message: string): SimAnswer => ({ body: { Code, Message, RequestId: randomUUID() } })
    if (!/^1\d{10}$/.test(p('PhoneNumbers'))) return biz('isv.MOBILE_NUMBER_ILLEGAL', '非法手机号')
    if (p('SignName') !== o.signName) return biz('isv.SMS_SIGNATURE_ILLEGAL', '签名不合法(不存在或被拉黑)')
    if (p('TemplateCode') !== o.templateCode) return biz('isv.SMS_TEMPLATE_ILLEGAL', '模板不合法(不存在或被拉黑)')
    let code: unknown
    try {
      code = (JSON.parse(p('TemplateParam')) as { code?: unknown }).code
    } catch {
      code = undefined
    }
    if (typeof code !== 'string' || !code) return biz('isv.TEMPLATE_MISSING_PARAMETERS', '模板缺少变量')
    if (sim.mode === 'refuse') return biz('isv.OUT_OF_SERVICE', '业务停机')
    if (sim.mode === 'rate-limit') return biz('isv.BUSINESS_LIMIT_CONTROL', '业务限流')
    sim.deliver(p('PhoneNumbers'), code)
    return { body: { Code: 'OK', Message: 'OK', BizId: `${Date.now()}^0`, RequestId: randomUUID() } }
  }
  return new SmsGatewaySimulator(protocol, now)
}
