import { createHmac, timingSafeEqual } from 'node:crypto'

/**
 * The signature of the plain SMS webhook: the hex HMAC-SHA256 of the request
 * body under the shared secret, sent as "sha256=<hex>" in this header.
 */
export const WEBHOOK_SIGNATURE_HEADER = 'x-hemu-signature'

export function webhookSignature(body: string, secret: string): string {
  return `sha256=${createHmac('sha256', secret).update(body, 'utf8').digest('hex')}`
}

export function webhookSignatureMatches(body: string, secret: string, header: string | undefined): boolean {
  if (!header) return false
  const a = Buffer.from(webhookSignature(body, secret))
  const b = Buffer.from(header)
  return a.length === b.length && timingSafeEqual(a, b)
}
