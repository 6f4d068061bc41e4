import type { Config } from '../../config'
import { issuedUploadPath } from '../media/uploads'

/**
 * Avatars are stored relative to the public base, so the full address follows
 * the address the app uses: the placeholder picture of the image server, or
 * an upload ("uploads/<name>").
 */
export const DEFAULT_AVATAR = 'img/static/img/avatar.png'

/** Full address of a stored avatar; "" stays "" (a deleted account). */
export function avatarAddress(stored: string, base: string): string {
  return stored ? base + stored : ''
}

/** The stored form of an avatar address the app sent, or null when this server did not issue it. */
export function storedAvatar(address: string, base: string, config: Pick<Config, 'dataDir'>): string | null {
  if (address === base + DEFAULT_AVATAR) return DEFAULT_AVATAR
  return issuedUploadPath(base, address, config)
}
