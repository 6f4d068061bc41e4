// Sealing of the operators' TOTP secrets at rest: AES-256-GCM under the
// console key (setting ADMIN_KEY, 64 hex digits; without it a key made once
// and kept in the data folder, readable by the server's user only).
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Config } from '../../config'

const keys = new Map<string, Buffer>()

export function consoleKey(config: Pick<Config, 'dataDir' | 'adminKey'>): Buffer {
  if (config.adminKey) {
    if (!/^[0-9a-f]{64}$/i.test(config.adminKey)) throw new Error('ADMIN_KEY must be 64 hex digits')
    return Buffer.from(config.adminKey, 'hex')
  }
  const file = path.join(config.dataDir, 'admin.key')
  const known = keys.get(file)
  if (known) return known
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  keys.set(file, key)
  return key
}

export function seal(key: Buffer, text: string): string {
  const iv = randomBytes(12)
  const c = createCipheriv('aes-256-gcm', key, iv)
  const body = Buffer.concat([c.update(text, 'utf8'), c.final()])
  return [iv, c.getAuthTag(), body].map((b) => b.toString('base64')).join('.')
}

export function unseal(key: Buffer, sealed: string): string {
  const [iv, tag, body] = sealed.split('.').map((p) => Buffer.from(p, 'base64'))
  const d = createDecipheriv('aes-256-gcm', key, iv!)
  d.setAuthTag(tag!)
  return Buffer.concat([d.update(body!), d.final()]).toString('utf8')
}
