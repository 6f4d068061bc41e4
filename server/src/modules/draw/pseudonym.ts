import { createHmac } from 'node:crypto'
import type { Config } from '../../config'
import { settingOrKeptKey } from '../../core/keptKey'

/** File of the key kept in the data folder when DRAW_CODE_KEY is not set. */
export const DRAW_CODE_KEY_FILE = 'draw-code.key'

/**
 * The name an account goes by in one draw's public list: a keyed hash of the
 * draw and the account, 12 hex digits. The same account has another in every
 * draw, and without the key nobody can tell two of them belong together.
 */
export function drawCode(config: Pick<Config, 'drawCodeKey' | 'dataDir'>, drawId: number, userId: number): string {
  const key = settingOrKeptKey(config.drawCodeKey, config.dataDir, DRAW_CODE_KEY_FILE)
  return createHmac('sha256', key).update(`draw:${drawId}:user:${userId}`).digest('hex').slice(0, 12)
}
