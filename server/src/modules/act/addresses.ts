import type { Config } from '../../config'
import { isStoredUpload, UPLOADS_PATH } from '../media/uploads'

/**
 * Picture addresses are stored as paths under the server's public base
 * ("img/carbonDraw/act/x.png", "uploads/ab12….jpg") or, when the operator
 * gives one, as a full http(s) address; replies always carry full addresses.
 */
export function fullAddress(base: string, stored: string): string {
  if (!stored) return ''
  if (/^https?:\/\//i.test(stored)) return stored
  return base + stored.replace(/^\/+/, '')
}

/**
 * The stored path ("uploads/<name>") of a picture address this server issued
 * for an upload, or null when the address is anything else or its file is gone.
 */
export function issuedUploadPath(base: string, address: string, config: Pick<Config, 'dataDir'>): string | null {
  const prefix = base + UPLOADS_PATH
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  return isStoredUpload(config, name) ? UPLOADS_PATH + name : null
}
