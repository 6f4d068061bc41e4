import { hash, randomBytes, randomInt } from 'node:crypto'

/** A session token: 32 random bytes, URL-safe. Only its hash is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** The SHA-256 of a text's UTF-8 bytes, as lowercase hex (one call: it runs on every signed-in request). */
export function sha256(text: string): string {
  return hash('sha256', text, 'hex')
}

const CODE_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/** A short random public id, e.g. "K7Q2M9XA"; callers retry on a clash. */
export function randomCode(length = 8, alphabet = CODE_ALPHABET): string {
  let s = ''
  for (let i = 0; i < length; i++) s += alphabet[randomInt(alphabet.length)]
  return s
}

/** `n` random decimal digits, leading zeros kept. */
export function randomDigits(n: number): string {
  let s = ''
  for (let i = 0; i < n; i++) s += String(randomInt(10))
  return s
}
