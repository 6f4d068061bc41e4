import { createPrivateKey, createPublicKey, generateKeyPair, randomBytes, X509Certificate, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Config } from '../../config'
import type { WxPayKeys } from './client'
import { privateKeyOf, publicKeyOf } from './signing'

/** The live merchant's keys, read from the files the settings name. */
export function liveKeys(config: Config): WxPayKeys {
  const w = config.wxpay
  const apiV3Key = w.apiV3Key.trim()
  if (Buffer.byteLength(apiV3Key, 'utf8') !== 32) throw new Error('setting WXPAY_APIV3_KEY must be the 32-character APIv3 key')
  const platformKeys = new Map<string, KeyObject>()
  if (w.publicKeyId && w.publicKeyFile) platformKeys.set(w.publicKeyId, publicKeyOf(readFileSync(w.publicKeyFile, 'utf8')))
  for (const file of w.platformCertFiles) {
    const cert = new X509Certificate(readFileSync(file))
    platformKeys.set(cert.serialNumber.toUpperCase(), cert.publicKey)
  }
  return {
    mchId: config.app.wxMerchantId,
    appId: config.app.wxAppId,
    serialNo: w.serialNo,
    privateKey: privateKeyOf(w.privateKey),
    apiV3Key,
    platformKeys,
  }
}

/** The two sides' keys of a demo merchant and its simulator. */
export interface DemoKeys {
  merchant: { privateKey: KeyObject; publicKey: KeyObject; serialNo: string }
  gateway: { privateKey: KeyObject; publicKey: KeyObject; publicKeyId: string }
  apiV3Key: string
}

let made: Promise<DemoKeys> | undefined

const FILE = 'wxpay-demo-keys.json'

interface KeysFile {
  merchantKey: string
  merchantSerial: string
  gatewayKey: string
  publicKeyId: string
  apiV3Key: string
}

function fromFile(f: KeysFile): DemoKeys {
  const merchant = createPrivateKey(f.merchantKey)
  const gateway = createPrivateKey(f.gatewayKey)
  return {
    merchant: { privateKey: merchant, publicKey: createPublicKey(merchant), serialNo: f.merchantSerial },
    gateway: { privateKey: gateway, publicKey: createPublicKey(gateway), publicKeyId: f.publicKeyId },
    apiV3Key: f.apiV3Key,
  }
}

function toFile(k: DemoKeys): KeysFile {
  const pem = (key: KeyObject) => key.export({ type: 'pkcs8', format: 'pem' }).toString()
  return {
    merchantKey: pem(k.merchant.privateKey),
    merchantSerial: k.merchant.serialNo,
    gatewayKey: pem(k.gateway.privateKey),
    publicKeyId: k.gateway.publicKeyId,
    apiV3Key: k.apiV3Key,
  }
}

/**
 * Keys of the demo merchant and its simulator, made at the first start and
 * kept in DATA_DIR (readable by the owner only), so that the operator's
 * commands sign as the server does. Never in the repository. A process
 * makes one pair of key pairs at most (the tests start many servers).
 */
export async function demoKeys(dataDir: string): Promise<DemoKeys> {
  const file = path.join(dataDir, FILE)
  if (existsSync(file)) return fromFile(JSON.parse(readFileSync(file, 'utf8')) as KeysFile)
  // the two key pairs are made side by side, off the event loop
  made ??= Promise.all([rsaPair(), rsaPair()]).then(([merchant, gateway]) => ({
    merchant: { ...merchant, serialNo: randomBytes(20).toString('hex').toUpperCase() },
    gateway: { ...gateway, publicKeyId: 'PUB_KEY_ID_' + randomBytes(14).toString('hex').toUpperCase() },
    apiV3Key: randomBytes(16).toString('hex'),
  }))
  const keys = await made
  try {
    mkdirSync(dataDir, { recursive: true })
    writeFileSync(file, JSON.stringify(toFile(keys)), { mode: 0o600, flag: 'wx' })
  } catch (err) {
    // another process wrote them first: theirs are the keys
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return fromFile(JSON.parse(readFileSync(file, 'utf8')) as KeysFile)
    throw err
  }
  return keys
}

function rsaPair(): Promise<{ publicKey: KeyObject; privateKey: KeyObject }> {
  return new Promise((resolve, reject) =>
    generateKeyPair('rsa', { modulusLength: 2048 }, (err, publicKey, privateKey) => (err ? reject(err) : resolve({ publicKey, privateKey }))),
  )
}
