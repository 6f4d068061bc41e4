import QRCode from 'qrcode'
import type { Executor } from '../../db/database'

/** PNG of a QR code holding the public id of an active user, or null for an unknown one. */
export async function userQrPng(db: Executor, userId: number): Promise<Buffer | null> {
  const u = await db.selectFrom('user').select('u_code').where('id', '=', userId).where('status', '=', 'normal').executeTakeFirst()
  if (!u) return null
  return QRCode.toBuffer(u.u_code, { type: 'png', width: 300, margin: 2, errorCorrectionLevel: 'M' })
}
