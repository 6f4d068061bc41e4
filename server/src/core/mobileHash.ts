import { createHmac } from 'node:crypto'
import type { Config } from '../config'
import { settingOrKeptKey } from './keptKey'

/** File of the key kept in the data folder when MOBILE_HASH_KEY is not set. */
export const MOBILE_HASH_KEY_FILE = 'mobile-hash.key'

/**
 * A phone number as a keyed hash: a list of such hashes tells whether a
 * number was seen without holding the numbers (a plain hash of the few
 * billion mainland numbers is undone by trying them all).
 */
export function mobileHash(config: Pick<Config, 'mobileHashKey' | 'dataDir'>, mobile: string): string {
  const key = settingOrKeptKey(config.mobileHashKey, config.dataDir, MOBILE_HASH_KEY_FILE)
  return createHmac('sha256', key).update(mobile).digest('hex')
}
