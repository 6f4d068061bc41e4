import { createHash, createHmac } from 'node:crypto'

/**
 * Tencent Cloud's request signature v3 (TC3-HMAC-SHA256) of a POST with a JSON
 * body, signing the content-type, host and x-tc-action headers.
 */
export interface Tc3Request {
  secretId: string
  secretKey: string
  /** The product, the first label of its host ("sms", "cvm"). */
  service: string
  host: string
  action: string
  /** The body exactly as it is sent. */
  payload: string
  /** Seconds since the epoch (the X-TC-Timestamp header). */
  timestamp: number
  contentType?: string
}

export interface Tc3Signed {
  canonicalRequest: string
  stringToSign: string
  signature: string
  /** The Authorization header. */
  authorization: string
}

export const TC3_ALGORITHM = 'TC3-HMAC-SHA256'
export const TC3_SIGNED_HEADERS = 'content-type;host;x-tc-action'
export const TC3_CONTENT_TYPE = 'application/json; charset=utf-8'

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')
const hmac = (key: string | Buffer, text: string) => createHmac('sha256', key).update(text, 'utf8').digest()

/** The credential scope's date: the UTC day of the timestamp. */
export function tc3Date(timestamp: number): string {
  return new Date(timestamp * 1000).toISOString().slice(0, 10)
}

export function tc3CanonicalRequest(r: Pick<Tc3Request, 'host' | 'action' | 'payload' | 'contentType'>): string {
  const headers = `content-type:${r.contentType ?? TC3_CONTENT_TYPE}\nhost:${r.host}\nx-tc-action:${r.action.toLowerCase()}\n`
  return ['POST', '/', '', headers, TC3_SIGNED_HEADERS, sha256Hex(r.payload)].join('\n')
}

/** The key derived from the secret key for one day and product. */
export function tc3SigningKey(secretKey: string, date: string, service: string): Buffer {
  return hmac(hmac(hmac(`TC3${secretKey}`, date), service), 'tc3_request')
}

export function tc3StringToSign(timestamp: number, service: string, canonicalRequest: string): string {
  return [TC3_ALGORITHM, String(timestamp), `${tc3Date(timestamp)}/${service}/tc3_request`, sha256Hex(canonicalRequest)].join('\n')
}

export function tc3Sign(r: Tc3Request): Tc3Signed {
  const canonicalRequest = tc3CanonicalRequest(r)
  const stringToSign = tc3StringToSign(r.timestamp, r.service, canonicalRequest)
  const signature = createHmac('sha256', tc3SigningKey(r.secretKey, tc3Date(r.timestamp), r.service))
    .update(stringToSign, 'utf8')
    .digest('hex')
  const scope = `${tc3Date(r.timestamp)}/${r.service}/tc3_request`
  return {
    canonicalRequest,
    stringToSign,
    signature,
    authorization: `${TC3_ALGORITHM} Credential=${r.secretId}/${scope}, SignedHeaders=${TC3_SIGNED_HEADERS}, Signature=${signature}`,
  }
}

/** The parts of an Authorization header of this form, or null. */
export function parseTc3Authorization(header: string): { secretId: string; date: string; service: string; signedHeaders: string; signature: string } | null {
  const m = /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([a-z0-9]+)\/tc3_request, SignedHeaders=([a-z0-9;-]+), Signature=([0-9a-f]{64})$/.exec(
    header,
  )
  return m ? { secretId: m[1]!, date: m[2]!, service: m[3]!, signedHeaders: m[4]!, signature: m[5]! } : null
}
