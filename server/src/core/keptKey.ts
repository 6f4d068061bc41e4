import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const keys = new Map<string, Buffer>()

/**
 * The key of a keyed hash: the setting's value when one is given, otherwise a
 * random key kept in `file` of the data folder (made once, by whichever
 * process needs it first; processes of one data folder share it).
 */
export function settingOrKeptKey(setting: string, dataDir: string, file: string): Buffer {
  const id = setting ? `setting:${setting}` : `file:${path.join(dataDir, file)}`
  let key = keys.get(id)
  if (!key) {
    key = setting ? Buffer.from(setting) : keptKey(path.join(dataDir, file))
    keys.set(id, key)
  }
  return key
}

function keptKey(file: string): Buffer {
  try {
    mkdirSync(path.dirname(file), { recursive: true })
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as { code?: string }).code !== 'EEXIST') throw err
  }
  return Buffer.from(readFileSync(file, 'utf8').trim())
}
