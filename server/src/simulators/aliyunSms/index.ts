import { randomUUID } from 'node:crypto'
import { acs3Sign, parseAcs3Authorization } from '../../sms/acs3Signature'
import { HANG, type SimAnswer, type SimRequest } from '../loopbackServer'
import { SmsGatewaySimulator } from '../smsGateway'

/**
 * Alibaba Cloud SMS (dysmsapi, 2017-05-25) as seen from the caller: SendSms
 * and QuerySmsTemplate, RPC style, the parameters in the query (or a form
 * body), each request's ACS3-HMAC-SHA256 signature checked as the gateway
 * checks it (the key, the body's hash, the time within 15 minutes, a nonce
 * used once), errors as {Code, Message, RequestId}.
 */
export interface AliyunSimOptions {
  accessKeyId: string
  accessKeySecret: string
  /** Templates the account has ("SMS_…"); SendSms with another is refused. */
  templateCode: string
  signName: string
  /** The account's notification templates, taken with any variables. */
  noticeTemplates?: string[]
  now?: () => number
}

const TIME_WINDOW_MS = 15 * 60 * 1000
const MUST_SIGN = ['host', 'x-acs-action', 'x-acs-content-sha256', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-version']

export function createAliyunSmsSimulator(o: AliyunSimOptions): SmsGatewaySimulator {
  const now = o.now ?? Date.now
  const nonces = new Set<string>()
  const fail = (status: number, Code: string, Message: string): SimAnswer => ({ status, body: { Code, Message, RequestId: randomUUID() } })

  const protocol = (req: SimRequest, sim: SmsGatewaySimulator): SimAnswer | typeof HANG => {
    const h = (k: string) => String(req.headers[k] ?? '')
    const form = String(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
      ? Object.fromEntries(new URLSearchParams(req.body))
      : {}
    const query = Object.fromEntries(req.url.searchParams)
    const params: Record<string, string> = { ...query, ...form }
    const p = (k: string) => params[k] ?? ''
    const auth = parseAcs3Authorization(h('authorization'))
    if (!auth) return fail(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.')
    for (const k of ['x-acs-action', 'x-acs-version', 'x-acs-date', 'x-acs-signature-nonce', 'x-acs-content-sha256']) {
      if (!h(k)) return fail(400, 'MissingParameter', `The input parameter "${k}" that is mandatory for processing this request is not supplied.`)
    }
    if (auth.accessKeyId !== o.accessKeyId) return fail(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.')
    const at = Date.parse(h('x-acs-date'))
    if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/.test(h('x-acs-date')) || Number.isNaN(at))
      return fail(400, 'InvalidTimeStamp.Format', 'Specified time stamp or date value is not well formatted.')
    if (Math.abs(now() - at) > TIME_WINDOW_MS) return fail(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.')
    const signedOwn = Object.fromEntries(auth.signedHeaders.filter((k) => k !== 'host' && k !== 'x-acs-content-sha256').map((k) => [k, h(k)]))
    const expected = acs3Sign({
      accessKeyId: o.accessKeyId,
      accessKeySecret: o.accessKeySecret,
      method: req.method,
      host: h('host'),
      path: req.url.pathname,
      query,
      headers: signedOwn,
      body: req.body,
    })
    if (
      MUST_SIGN.some((k) => !auth.signedHeaders.includes(k)) ||
      expected.headers['x-acs-content-sha256'] !== h('x-acs-content-sha256') ||
      expected.signature !== auth.signature
    ) {
      return fail(400, 'SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.')
    }
    if (nonces.has(h('x-acs-signature-nonce'))) return fail(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.')
    nonces.add(h('x-acs-signature-nonce'))
    if (h('x-acs-version') !== '2017-05-25') return fail(400, 'InvalidVersion', 'Specified parameter Version is not valid.')
    if (sim.mode === 'hang') return HANG

    if (h('x-acs-action') === 'QuerySmsTemplate') {
      if (p('TemplateCode') !== o.templateCode)
        return { body: { Code: 'isv.SMS_TEMPLATE_ILLEGAL', Message: '模板不合法(不存在或被拉黑)', RequestId: randomUUID() } }
      return { body: { Code: 'OK', Message: 'OK', TemplateCode: o.templateCode, TemplateStatus: 1, RequestId: randomUUID() } }
    }
    if (h('x-acs-action') !== 'SendSms') return fail(404, 'InvalidAction.NotFound', 'Specified api is not found, please check your url and method.')
    // business errors come with HTTP 200, as the gateway sends them
    const biz = (Code: string, Message: string): SimAnswer => ({ body: { Code, Message, RequestId: randomUUID() } })
    if (!/^1\d{10}$/.test(p('PhoneNumbers'))) return biz('isv.MOBILE_NUMBER_ILLEGAL', '非法手机号')
    if (p('SignName') !== o.signName) return biz('isv.SMS_SIGNATURE_ILLEGAL', '签名不合法(不存在或被拉黑)')
    if (o.noticeTemplates?.includes(p('TemplateCode'))) {
      let params: unknown
      try {
        params = JSON.parse(p('TemplateParam'))
      } catch {
        params = undefined
      }
      if (!params || typeof params !== 'object' || Object.values(params).some((v) => typeof v !== 'string'))
        return biz('isv.TEMPLATE_MISSING_PARAMETERS', '模板缺少变量')
      if (sim.mode === 'refuse') return biz('isv.OUT_OF_SERVICE', '业务停机')
      if (sim.mode === 'rate-limit') return biz('isv.BUSINESS_LIMIT_CONTROL', '业务限流')
      sim.deliverNotice({ mobile: p('PhoneNumbers'), template: p('TemplateCode'), params: params as Record<string, string> })
      return { body: { Code: 'OK', Message: 'OK', BizId: `${Date.now()}^0`, RequestId: randomUUID() } }
    }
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
