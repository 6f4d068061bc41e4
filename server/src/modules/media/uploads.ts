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

/** The shared upload folder (UPLOAD_DIR, by default DATA_DIR/uploads): any server process serves any picture. */
export function uploadsDir(config: Pick<Config, 'uploadDir'>): string {
  return config.uploadDir
}

/** A fresh random name for a stored picture of the extension. */
export function newUploadName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`
}

/** Stores a picture under its (fresh) name. */
export function storeUpload(config: Pick<Config, 'uploadDir'>, name: string, bytes: Buffer): void {
  const dir = uploadsDir(config)
  mkdirSync(dir, { recursive: true })
  writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
}

/** True when `name` is the name of a picture this server stored. */
export function isStoredUpload(config: Pick<Config, 'uploadDir'>, name: string): boolean {
  return UPLOAD_NAME.test(name) && existsSync(path.join(uploadsDir(config), name))
}
