import { gatewayJson, postToGateway, SmsGatewayError } from './gatewayError'
import type { HttpSmsSettings } from './settings'
import type { SmsProvider } from './types'
import { WEBHOOK_SIGNATURE_HEADER, webhookSignature } from './webhookSignature'

/**
 * A programme's own gateway: a JSON POST {mobile, code, sent_at} (a
 * notification: {mobile, template, params, sent_at}) signed with
 * the HMAC-SHA256 of the body. A 2xx answer is sent; 429 is the gateway's own
 * limit; anything else a refusal (a JSON answer may name its `error` code).
 * {"check": true} is a dry request the gateway answers without sending.
 */
export function createWebhookSms(s: HttpSmsSettings, timeoutMs: number, now: () => number): SmsProvider {
  const post = async (body: string): Promise<void> => {
    const res = await postToGateway(s.url, {
      headers: { 'content-type': 'application/json', [WEBHOOK_SIGNATURE_HEADER]: webhookSignature(body, s.secret) },
      body,
      timeoutMs,
    })
    if (res.status >= 200 && res.status < 300) return
    let gatewayCode = `HTTP ${res.status}`
    try {
      const error = gatewayJson(res.status, res.text).error
      if (typeof error === 'string' && error) gatewayCode = error
    } catch {
      /* the status is the code */
    }
    throw new SmsGatewayError(res.status === 429 ? 'rate-limited' : 'refused', gatewayCode)
  }
  return {
    send: (mobile, code) => post(JSON.stringify({ mobile, code, sent_at: Math.floor(now() / 1000) })),
    notify: (mobile, template, params) => post(JSON.stringify({ mobile, template, params, sent_at: Math.floor(now() / 1000) })),
    async check() {
      // a dry request: signed like a send, and sends nothing
      await post(JSON.stringify({ check: true, sent_at: Math.floor(now() / 1000) }))
      return 'the gateway took a signed dry request'
    },
  }
}
