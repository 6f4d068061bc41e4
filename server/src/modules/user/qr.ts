import type QRCode from 'qrcode'
import { onFirstUse, requirePackage } from '../../core/onFirstUse'
import type { Executor } from '../../db/database'

/** Loaded by the first QR code asked for. */
const qrCode = onFirstUse(() => requirePackage('qrcode') as typeof QRCode)

/** PNG of a QR code holding the public id of an active user, or null for an unknown one. */
export async function userQrPng(db: Executor, userId: number): Promise<Buffer | null> {
  const u = await db.selectFrom('user').select('u_code').where('id', '=', userId).where('status', '=', 'normal').executeTakeFirst()
  if (!u) return null
  return qrCode().toBuffer(u.u_code, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' })
}
