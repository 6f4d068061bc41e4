import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { isDemoEnvironment, type Config } from '../config'
import { webPush } from './webPush'

export interface VapidKeys {
  publicKey: string
  privateKey: string
  subject: string
}

/**
 * The VAPID key pair push messages are signed with: the settings' pair, or in
 * a demo environment without one a pair made once in `DATA_DIR/vapid.json`
 * (by whichever process needs it first). Null where web push is off.
 */
export async function vapidKeys(config: Config): Promise<VapidKeys | null> {
  const { vapidPublicKey, vapidPrivateKey, subject } = config.notify
  if (vapidPublicKey && vapidPrivateKey) return { publicKey: vapidPublicKey, privateKey: vapidPrivateKey, subject }
  if (!isDemoEnvironment(config.nodeEnv)) return null
  const file = path.join(config.dataDir, 'vapid.json')
  try {
    mkdirSync(path.dirname(file), { recursive: true })
    const made = (await webPush()).generateVAPIDKeys()
    writeFileSync(file, JSON.stringify(made), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err
  }
  const kept = JSON.parse(readFileSync(file, 'utf8')) as { publicKey: string; privateKey: string }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey, subject }
}
