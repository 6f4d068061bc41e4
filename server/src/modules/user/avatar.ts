import type { Config } from '../../config'
import type { Executor } from '../../db/database'
import { ownUploadPath } from '../media/uploadOwners'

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

/**
 * The stored form of an avatar address the app sent: the default picture,
 * the user's current avatar, or a picture the same user uploaded; null for
 * anything else.
 */
export async function storedAvatar(db: Executor, config: Pick<Config, 'uploadDir'>, base: string, address: string, userId: number): Promise<string | null> {
  if (address === base + DEFAULT_AVATAR) return DEFAULT_AVATAR
  const current = await db.selectFrom('user').select('avatar').where('id', '=', userId).executeTakeFirst()
  if (current?.avatar && address === avatarAddress(current.avatar, base)) return current.avatar
  return ownUploadPath(db, config, base, address, userId)
}
