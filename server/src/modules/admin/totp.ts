// Time-based one-time codes (RFC 6238): HMAC-SHA1, 30-second steps, 6 digits.
import type { Secret, TOTP } from 'otpauth'
import { onFirstUse, requirePackage } from '../../core/onFirstUse'

/** Only operators' sign-ins use one-time codes. */
const otpauth = onFirstUse(() => requirePackage('otpauth') as { Secret: typeof Secret; TOTP: typeof TOTP })

export const TOTP_PERIOD = 30
export const TOTP_DIGITS = 6
const ISSUER = '禾沐运营后台'

/** A new random secret (160 bits), as base32 text. */
export function newTotpSecret(): string {
  return new (otpauth().Secret)({ size: 20 }).base32
}

function totp(secretBase32: string, label: string, digits: number): TOTP {
  const { Secret, TOTP } = otpauth()
  return new TOTP({ issuer: ISSUER, label, secret: Secret.fromBase32(secretBase32), algorithm: 'SHA1', digits, period: TOTP_PERIOD })
}

/** The code of the step that holds `at` (ms). */
export function totpCode(secretBase32: string, at: number, digits = TOTP_DIGITS): string {
  return totp(secretBase32, 'code', digits).generate({ timestamp: at })
}

/** The `otpauth://` address an authenticator app reads from the QR code. */
export function totpUri(secretBase32: string, operatorName: string): string {
  return totp(secretBase32, operatorName, TOTP_DIGITS).toString()
}

/**
 * The step of a code that is valid at `at`, allowing one step of clock drift
 * either way; null when it is not valid. Callers refuse a step they have
 * already accepted, so that each code works once.
 */
export function totpStep(secretBase32: string, code: string, at: number): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const delta = totp(secretBase32, 'code', TOTP_DIGITS).validate({ token: code, timestamp: at, window: 1 })
  return delta === null ? null : Math.floor(at / 1000 / TOTP_PERIOD) + delta
}
