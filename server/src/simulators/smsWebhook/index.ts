import { webhookSignatureMatches, WEBHOOK_SIGNATURE_HEADER } from '../../sms/webhookSignature'
import { HANG, type SimAnswer, type SimRequest } from '../loopbackServer'
import { SmsGatewaySimulator } from '../smsGateway'

/**
 * A programme's own SMS webhook: checks the body's HMAC-SHA256 under the
 * shared secret and that `sent_at` is within 5 minutes; {"check": true} is a
 * dry request that sends nothing.
 */
export interface WebhookSimOptions {
  secret: string
  /** The notification templates the gateway knows (any, when not given). */
  noticeTemplates?: string[]
  now?: () => number
}

export function createWebhookSmsSimulator(o: WebhookSimOptions): SmsGatewaySimulator {
  const now = o.now ?? Date.now
  const protocol = (req: SimRequest, sim: SmsGatewaySimulator): SimAnswer | typeof HANG => {
    if (req.method !== 'POST') return { status: 405, body: { error: 'method_not_allowed' } }
    if (!webhookSignatureMatches(req.body, o.secret, req.headers[WEBHOOK_SIGNATURE_HEADER] as string | undefined))
      return { status: 401, body: { error: 'bad_signature' } }
    const body = JSON.parse(req.body) as { mobile?: unknown; code?: unknown; sent_at?: unknown; check?: unknown; template?: unknown; params?: unknown }
    if (sim.mode === 'hang') return HANG
    if (body.check === true) return { body: { ok: true } }
    if (typeof body.sent_at !== 'number' || Math.abs(now() / 1000 - body.sent_at) > 300) return { status: 401, body: { error: 'stale_request' } }
    const notice =
      typeof body.template === 'string' && !!body.params && typeof body.params === 'object' && Object.values(body.params).every((v) => typeof v === 'string')
    if (typeof body.mobile !== 'string' || !/^1\d{10}$/.test(body.mobile) || (typeof body.code !== 'string' && !notice))
      return { status: 400, body: { error: 'bad_request' } }
    if (notice && o.noticeTemplates && !o.noticeTemplates.includes(body.template as string)) return { status: 400, body: { error: 'unknown_template' } }
    if (sim.mode === 'refuse') return { status: 503, body: { error: 'gateway_down' } }
    if (sim.mode === 'rate-limit') return { status: 429, body: { error: 'number_limit' } }
    if (notice) sim.deliverNotice({ mobile: body.mobile, template: body.template as string, params: body.params as Record<string, string> })
    else sim.deliver(body.mobile, body.code as string)
    return { body: { ok: true } }
  }
  return new SmsGatewaySimulator(protocol, now)
}
