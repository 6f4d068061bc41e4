import { createCipheriv, createDecipheriv, createPrivateKey, createPublicKey, createSign, createVerify, randomBytes, type KeyObject } from 'node:crypto'

/*
 * The cryptography of WeChat Pay's APIv3, both sides of it (our client and the
 * simulator share it):
 * - a request carries `Authorization: WECHATPAY2-SHA256-RSA2048 …`, the
 *   RSA-SHA256 signature of "METHOD\nPATH?QUERY\nTIMESTAMP\nNONCE\nBODY\n" with the
 *   merchant's private key, and the serial number of the merchant's certificate;
 * - an answer or notification carries Wechatpay-Timestamp/-Nonce/-Signature/
 *   -Serial, the signature of "TIMESTAMP\nNONCE\nBODY\n" with WeChat Pay's key;
 *   the serial names the key (a public-key id "PUB_KEY_ID_…" or a platform
 *   certificate's serial number);
 * - a notification's resource is AEAD_AES_256_GCM under the APIv3 key
 *   (32 bytes), a 12-byte nonce and the associated data; the ciphertext is
 *   base64 of the encrypted bytes followed by the 16-byte tag;
 * - the JSAPI pay request's paySign is the signature of
 *   "APPID\nTIMESTAMP\nNONCE\nPACKAGE\n".
 */

export const AUTH_SCHEMA = 'WECHATPAY2-SHA256-RSA2048'

/** Answers and notifications older (or newer) than this are refused. */
export const MAX_CLOCK_SKEW_S = 5 * 60

export function privateKeyOf(pem: string | KeyObject): KeyObject {
  return typeof pem === 'string' ? createPrivateKey(pem) : pem
}

export function publicKeyOf(pem: string | KeyObject): KeyObject {
  return typeof pem === 'string' ? createPublicKey(pem) : pem
}

/** Base64 RSA-SHA256 signature of `lines` joined and ended with "\n". */
export function signLines(key: KeyObject, lines: string[]): string {
  return createSign('RSA-SHA256')
    .update(lines.map((l) => l + '\n').join(''))
    .sign(key, 'base64')
}

export function verifyLines(key: KeyObject, lines: string[], signature: string): boolean {
  try {
    return createVerify('RSA-SHA256')
      .update(lines.map((l) => l + '\n').join(''))
      .verify(key, signature, 'base64')
  } catch {
    return false
  }
}

/** A random text of letters and digits, for nonces. */
export function nonce(length = 32): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'
  const bytes = randomBytes(length)
  let out = ''
  for (const b of bytes) out += chars[b % chars.length]
  return out
}

export interface RequestToSign {
  method: string
  /** Path and query, exactly as sent ("/v3/pay/transactions/out-trade-no/X?mchid=Y"). */
  url: string
  body: string
}

/** The Authorization header of a merchant request. */
export function authorization(p: { mchId: string; serialNo: string; key: KeyObject; timestamp: number; nonce: string }, req: RequestToSign): string {
  const signature = signLines(p.key, [req.method.toUpperCase(), req.url, String(p.timestamp), p.nonce, req.body])
  return `${AUTH_SCHEMA} mchid="${p.mchId}",nonce_str="${p.nonce}",signature="${signature}",timestamp="${p.timestamp}",serial_no="${p.serialNo}"`
}

export interface AuthorizationParts {
  mchid: string
  nonce_str: string
  signature: string
  timestamp: string
  serial_no: string
}

/** The parts of an Authorization header, or null when it is not of our schema. */
export function parseAuthorization(header: string | undefined): AuthorizationParts | null {
  if (!header?.startsWith(AUTH_SCHEMA + ' ')) return null
  const parts: Record<string, string> = {}
  for (const m of header.slice(AUTH_SCHEMA.length + 1).matchAll(/(\w+)="([^"]*)"/g)) parts[m[1]!] = m[2]!
  const { mchid, nonce_str, signature, timestamp, serial_no } = parts
  if (!mchid || !nonce_str || !signature || !timestamp || !serial_no) return null
  return { mchid, nonce_str, signature, timestamp, serial_no }
}

/** The four headers WeChat Pay signs its answers and notifications with. */
export type SignedHeaders = {
  'wechatpay-timestamp': string
  'wechatpay-nonce': string
  'wechatpay-signature': string
  'wechatpay-serial': string
}

export function signedHeaders(key: KeyObject, serial: string, body: string, nowS: number): SignedHeaders {
  const n = nonce()
  return {
    'wechatpay-timestamp': String(nowS),
    'wechatpay-nonce': n,
    'wechatpay-signature': signLines(key, [String(nowS), n, body]),
    'wechatpay-serial': serial,
  }
}

export type Verdict = 'ok' | 'unsigned' | 'unknown-key' | 'stale' | 'bad-signature'

/**
 * Checks an answer's or notification's signature: the key it names must be
 * one we hold, its time within five minutes of ours, and the signature of
 * its exact body valid.
 */
export function verifySigned(
  keys: ReadonlyMap<string, KeyObject>,
  headers: Record<string, string | string[] | undefined>,
  body: string,
  nowS: number,
): Verdict {
  const h = (name: string) => {
    const v = headers[name]
    return typeof v === 'string' ? v : undefined
  }
  const timestamp = h('wechatpay-timestamp')
  const n = h('wechatpay-nonce')
  const signature = h('wechatpay-signature')
  const serial = h('wechatpay-serial')
  if (!timestamp || !n || !signature || !serial) return 'unsigned'
  const key = keys.get(serial)
  if (!key) return 'unknown-key'
  if (!/^\d{1,12}$/.test(timestamp) || Math.abs(nowS - Number(timestamp)) > MAX_CLOCK_SKEW_S) return 'stale'
  return verifyLines(key, [timestamp, n, body], signature) ? 'ok' : 'bad-signature'
}

export interface EncryptedResource {
  algorithm: string
  ciphertext: string
  associated_data?: string
  nonce: string
  original_type?: string
}

/** Decrypts a notification's resource; throws when the key, nonce, data or tag do not match. */
export function decryptResource(apiV3Key: string, r: EncryptedResource): string {
  if (r.algorithm !== 'AEAD_AES_256_GCM') throw new Error(`unknown resource algorithm ${r.algorithm}`)
  const key = Buffer.from(apiV3Key, 'utf8')
  const all = Buffer.from(r.ciphertext, 'base64')
  if (all.length < 17) throw new Error('resource ciphertext too short')
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(r.nonce, 'utf8'))
  decipher.setAuthTag(all.subarray(all.length - 16))
  decipher.setAAD(Buffer.from(r.associated_data ?? '', 'utf8'))
  return Buffer.concat([decipher.update(all.subarray(0, all.length - 16)), decipher.final()]).toString('utf8')
}

/** The other direction, as WeChat Pay encrypts a resource (the simulator's side). */
export function encryptResource(apiV3Key: string, plaintext: string, associatedData: string, originalType: string): EncryptedResource {
  const n = nonce(12)
  const cipher = createCipheriv('aes-256-gcm', Buffer.from(apiV3Key, 'utf8'), Buffer.from(n, 'utf8'))
  cipher.setAAD(Buffer.from(associatedData, 'utf8'))
  const ct = Buffer.concat([cipher.update(plaintext, 'utf8'), cipher.final(), cipher.getAuthTag()])
  return { algorithm: 'AEAD_AES_256_GCM', ciphertext: ct.toString('base64'), associated_data: associatedData, nonce: n, original_type: originalType }
}

/** The paySign of a JSAPI pay request (signType "RSA"). */
export function jsapiPaySign(key: KeyObject, f: { appId: string; timeStamp: string; nonceStr: string; package: string }): string {
  return signLines(key, [f.appId, f.timeStamp, f.nonceStr, f.package])
}
