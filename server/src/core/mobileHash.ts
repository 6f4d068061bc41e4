import { createHmac, randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs'
import path from 'node:path'
import type { Config } from '../config'

/** File of the key kept in the data folder when MOBILE_HASH_KEY is not set. */
export const MOBILE_HASH_KEY_FILE = 'mobile-hash.key'

const keys = new Map<string, Buffer>()

function keptKey(dataDir: string): Buffer {
  const file = path.join(dataDir, MOBILE_HASH_KEY_FILE)
  try {
    mkdirSync(dataDir, { recursive: true })
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err
  }
  return Buffer.from(readFileSync(file, 'utf8').trim())
}

/**
 * A phone number as a keyed hash: a list of such hashes tells whether a
 * number was seen without holding the numbers (a plain hash of the few
 * billion mainland numbers is undone by trying them all).
 */
export function mobileHash(config: Pick<Config, 'mobileHashKey' | 'dataDir'>, mobile: string): string {
  const id = config.mobileHashKey ? `setting:${config.mobileHashKey}` : `file:${config.dataDir}`
  let key = keys.get(id)
  if (!key) {
    key = config.mobileHashKey ? Buffer.from(config.mobileHashKey) : keptKey(config.dataDir)
    keys.set(id, key)
  }
  return createHmac('sha256', key).update(mobile).digest('hex')
}
