// Operator passwords, hashed with scrypt (memory-hard): "scrypt$N$r$p$salt$hash".
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'

/**
 * These costs apply to new hashes only. Each stored hash carries its own, so changing them leaves
 * older passwords verifiable.
 */
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 32
export const PASSWORD_MIN = 10
export const PASSWORD_MAX = 128

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // NFKC makes differently encoded forms of the same characters derive the same key. scrypt needs
  // about 128 * N * r bytes, here 16 MiB, which has to stay within `maxmem` or it fails.
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  )
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(password, salt, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$')
  // A stored value of another kind, or one lacking salt or hash, counts as a mismatch and does not
  // throw.
  if (kind !== 'scrypt' || !salt || !hash) return false
  const expected = Buffer.from(hash, 'base64')
  const key = await derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) })
  // Lengths are compared first because timingSafeEqual throws when they differ.
  return key.length === expected.length && timingSafeEqual(key, expected)
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

/** A first password for a new operator: 16 characters without look-alikes (about 93 bits). */
export function generatePassword(): string {
  const bytes = randomBytes(16)
  // Each byte picks one of 57 characters by remainder: 60 gives index 3, 'D'.
  return [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('')
}

/** Why a new password is refused, or null. */
export function passwordProblem(password: string): string | null {
  if (password.length < PASSWORD_MIN) return `新密码至少${PASSWORD_MIN}位`
  if (password.length > PASSWORD_MAX) return `新密码最多${PASSWORD_MAX}位`
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '新密码须同时包含字母和数字'
  return null
}
