import { createHash, createHmac } from 'node:crypto'

/**
 * Alibaba Cloud's request signature V3 (ACS3-HMAC-SHA256), as the SMS API
 * (dysmsapi, 2017-05-25) takes it for RPC-style calls: the parameters in the
 * query, the body's SHA-256 in x-acs-content-sha256, and the host and x-acs-*
 * headers signed.
 */
export const ACS3_ALGORITHM = 'ACS3-HMAC-SHA256'

export interface Acs3Request {
  accessKeyId: string
  accessKeySecret: string
  method: string
  host: string
  /** The path, "/" for RPC-style calls. */
  path?: string
  query: Readonly<Record<string, string>>
  /** The headers to sign besides host: x-acs-action, x-acs-version, x-acs-date, x-acs-signature-nonce. */
  headers: Readonly<Record<string, string>>
  body?: string
}

export interface Acs3Signed {
  canonicalRequest: string
  stringToSign: string
  signature: string
  /** Every header to send, Authorization included. */
  headers: Record<string, string>
}

const sha256Hex = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

/** RFC 3986 encoding: everything but unreserved characters, in upper-case hex ("~" stays, a space is %20). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** The query as signed and sent: sorted by name, names and values encoded. */
export function acs3Query(query: Readonly<Record<string, string>>): string {
  return Object.keys(query)
    .sort()
    .map((k) => `${percentEncode(k)}=${percentEncode(query[k]!)}`)
    .join('&')
}

/** The time as the x-acs-date header writes it: UTC, to the second. */
export function acs3Date(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z')
}

export function acs3Sign(r: Acs3Request): Acs3Signed {
  const body = r.body ?? ''
  const headers: Record<string, string> = { host: r.host, 'x-acs-content-sha256': sha256Hex(body) }
  for (const [k, v] of Object.entries(r.headers)) headers[k.toLowerCase()] = v
  const signedNames = Object.keys(headers)
    .filter((k) => k === 'host' || k === 'content-type' || k.startsWith('x-acs-'))
    .sort()
  const canonicalHeaders = signedNames.map((k) => `${k}:${headers[k]!.trim()}\n`).join('')
  const signedHeaders = signedNames.join(';')
  const canonicalRequest = [r.method.toUpperCase(), r.path ?? '/', acs3Query(r.query), canonicalHeaders, signedHeaders, headers['x-acs-content-sha256']].join(
    '\n',
  )
  const stringToSign = `${ACS3_ALGORITHM}\n${sha256Hex(canonicalRequest)}`
  const signature = createHmac('sha256', r.accessKeySecret).update(stringToSign, 'utf8').digest('hex')
  headers.authorization = `${ACS3_ALGORITHM} Credential=${r.accessKeyId},SignedHeaders=${signedHeaders},Signature=${signature}`
  return { canonicalRequest, stringToSign, signature, headers }
}

/** The parts of an Authorization header of this form, or null. */
export function parseAcs3Authorization(header: string): { accessKeyId: string; signedHeaders: string[]; signature: string } | null {
  const m = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([a-z0-9;-]+),Signature=([0-9a-f]{64})$/.exec(header)
  return m ? { accessKeyId: m[1]!, signedHeaders: m[2]!.split(';'), signature: m[3]! } : null
}
