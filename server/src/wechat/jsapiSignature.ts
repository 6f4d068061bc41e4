import { createHash } from 'node:crypto'

/**
 * The JS-SDK's config signature: SHA-1 of the ticket, nonce, timestamp and the
 * page's address (without its "#…" part), in this order and form.
 */
export function jsapiSignature(ticket: string, nonceStr: string, timestamp: number, url: string): string {
  const page = url.split('#')[0]!
  return createHash('sha1').update(`jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${page}`, 'utf8').digest('hex')
}
