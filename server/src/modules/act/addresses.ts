import { statSync } from 'node:fs'
import path from 'node:path'

/**
 * Picture addresses are stored as paths under the server's public base
 * ("img/carbonDraw/act/x.png", "uploads/ab12.jpg") or, when the operator
 * gives one, as a full http(s) address; replies always carry full addresses.
 */
export function fullAddress(base: string, stored: string): string {
  if (!stored) return ''
  if (/^https?:\/\//i.test(stored)) return stored
  return base + stored.replace(/^\/+/, '')
}

const UPLOAD_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/

/**
 * The stored path ("uploads/<name>") of a picture address this server issued
 * for an upload, or null when the address is anything else or its file is gone.
 */
export function issuedUploadPath(base: string, address: string, dataDir: string): string | null {
  const prefix = `${base}uploads/`
  if (!address.startsWith(prefix)) return null
  const name = address.slice(prefix.length)
  if (!UPLOAD_NAME.test(name) || name.includes('..')) return null
  try {
    if (!statSync(path.join(dataDir, 'uploads', name)).isFile()) return null
  } catch {
    return null
  }
  return `uploads/${name}`
}
