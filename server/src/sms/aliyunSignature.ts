import { createHmac } from 'node:crypto'

/**
 * Alibaba Cloud's signature of RPC-style calls (SignatureMethod HMAC-SHA1,
 * SignatureVersion 1.0), as SendSms of the SMS service (2017-05-25) takes it:
 * the parameters sorted by name, each name and value percent-encoded, the
 * whole query encoded once more behind the method, signed with the
 * AccessKey secret followed by "&".
 */

/** RFC 3986 encoding: everything but unreserved characters, in upper-case hex ("~" stays, a space is %20). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
}

/** The canonical query of a call: every parameter but Signature, sorted by name. */
export function canonicalQuery(params: Readonly<Record<string, string>>): string {
  return Object.keys(params)
    .filter((k) => k !== 'Signature')
    .sort()
    .map((k) => `${percentEncode(k)}=${percentEncode(params[k]!)}`)
    .join('&')
}

export function aliyunStringToSign(method: string, params: Readonly<Record<string, string>>): string {
  return `${method.toUpperCase()}&${percentEncode('/')}&${percentEncode(canonicalQuery(params))}`
}

/** The Signature parameter of a call with these parameters. */
export function aliyunRpcSignature(method: string, params: Readonly<Record<string, string>>, accessKeySecret: string): string {
  return createHmac('sha1', `${accessKeySecret}&`).update(aliyunStringToSign(method, params), 'utf8').digest('base64')
}
