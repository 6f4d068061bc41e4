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
  now?: () => number
}

export function createWebhookSmsSimulator(o: WebhookSimOptions): SmsGatewaySimulator {
  const now = o.now ?? Date.now
  const protocol = (req: SimRequest, sim: SmsGatewaySimulator): SimAnswer | typeof HANG => {
    if (req.method !== 'POST') return { status: 405, body: { error: 'method_not_allowed' } }
    if (!webhookSignatureMatches(req.body, o.secret, req.headers[WEBHOOK_SIGNATURE_HEADER] as string | undefined)) return { status: 401, body: { error: 'bad_signature' } }
    const body = JSON.parse(req.body) as { mobile?: unknown; code?: unknown; sent_at?: unknown; check?: unknown }
    if (sim.mode === 'hang') return HANG
    if (body.check === true) return { body: { ok: true } }
    if (typeof body.sent_at !== 'number' || Math.abs(now() / 1000 - body.sent_at) > 300) return { status: 401, body: { error: 'stale_request' } }
    if (typeof body.mobile !== 'string' || !/^1\d{10}$/.test(body.mobile) || typeof body.code !== 'string') return { status: 400, body: { error: 'bad_request' } }
    if (sim.mode === 'refuse') return { status: 503, body: { error: 'gateway_down' } }
    if (sim.mode === 'rate-limit') return { status: 429, body: { error: 'number_limit' } }
    sim.deliver(body.mobile, body.code)
    return { body: { ok: true } }
  }
  return new SmsGatewaySimulator(protocol, now)
}
