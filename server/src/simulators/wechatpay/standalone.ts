import { generateKeyPairSync, randomBytes, type KeyObject } from 'node:crypto'
import Fastify from 'fastify'
import { simulatorRoutes, WxPaySimulator } from '.'

/**
 * The local WeChat Pay on a loopback port of its own, for a process that
 * talks to it over HTTP as to WeChat Pay (the operator's check in a test, a
 * run by hand). Its notifications are posted to the notify_url of each order.
 */
export interface StandaloneWxPay {
  sim: WxPaySimulator
  /** For example http://127.0.0.1:43121 (no trailing slash). */
  origin: string
  /** WeChat Pay's public key and id, as the merchant's settings name them. */
  publicKeyPem: string
  publicKeyId: string
  close(): Promise<void>
}

export async function startWxPaySimulator(o: {
  mchId: string
  appId: string
  apiV3Key: string
  merchantPublicKey: KeyObject
  merchantSerial: string
  port?: number
}): Promise<StandaloneWxPay> {
  const own = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const publicKeyId = 'PUB_KEY_ID_' + randomBytes(14).toString('hex').toUpperCase()
  const app = Fastify({ logger: false })
  let origin = ''
  const sim = new WxPaySimulator({
    ...o,
    privateKey: own.privateKey,
    publicKeyId,
    prefix: '',
    get browserBase() {
      return origin
    },
    deliver: async (url, headers, body) => (await fetch(url, { method: 'POST', headers, body, signal: AbortSignal.timeout(10_000) })).status,
  })
  await app.register(simulatorRoutes(sim))
  await app.listen({ host: '127.0.0.1', port: o.port ?? 0 })
  const address = app.server.address()
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return { sim, origin, publicKeyPem: own.publicKey.export({ type: 'spki', format: 'pem' }).toString(), publicKeyId, close: () => app.close() }
}
