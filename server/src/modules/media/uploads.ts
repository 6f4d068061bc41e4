import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Config } from '../../config'

/** The pictures an upload may be, judged by content, with the extension a stored file gets. */
export const PICTURE_TYPES: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
}

/** Stored uploads are named by 16 random bytes and their picture extension, nothing else. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:jpg|png|gif|webp)$/

/** Address path of an upload, relative to the public base. */
export const UPLOADS_PATH = 'uploads/'

export function uploadsDir(config: Pick<Config, 'dataDir'>): string {
  return path.join(config.dataDir, 'uploads')
}

/** Stores a picture under a fresh random name and answers that name. */
export function storeUpload(config: Pick<Config, 'dataDir'>, bytes: Buffer, ext: string): string {
  const dir = uploadsDir(config)
  mkdirSync(dir, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.${ext}`
  writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
  return name
}

/** True when `name` is the name of a picture this server stored. */
export function isStoredUpload(config: Pick<Config, 'dataDir'>, name: string): boolean {
  return UPLOAD_NAME.test(name) && existsSync(path.join(uploadsDir(config), name))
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
