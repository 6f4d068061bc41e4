import { createECDH, createPublicKey, randomBytes, randomUUID, verify } from 'node:crypto'
import { decrypt } from 'http_ece'
import { HANG, startLoopbackServer, type SimAnswer, type SimRequest } from '../loopbackServer'

/**
 * A push service on loopback, as the browsers' push services answer a web
 * push (RFC 8030): it hands out subscriptions (an endpoint under it and the
 * device's keys, kept here as the browser keeps them), checks each push's
 * VAPID signature (RFC 8292: an ES256 JWT for its own origin, not expired,
 * under the key sent along, which must be the one the subscription was made
 * for), decrypts the message (RFC 8291, aes128gcm) and keeps it. A
 * subscription can be made to answer "gone" (410), an error, or nothing.
 *
 * `GET /__sim/messages` lists what it received, for a browser journey that
 * hands the message on to the page's service worker.
 */
export interface ReceivedPush {
  subscription: string
  /** The decrypted payload. */
  text: string
  topic: string | undefined
  ttl: number
}

export type PushMode = 'accept' | 'gone' | 'error' | 'hang'

export interface PushServiceSimulator {
  origin: string
  /** A new device's subscription, as `PushSubscription.toJSON()` gives it, for the VAPID public key `appKey`. */
  subscribe(appKey: string): { endpoint: string; keys: { p256dh: string; auth: string } }
  received: ReceivedPush[]
  /** Every push that arrived, checked or not (a hung one included). */
  arrivals: number
  setMode(mode: PushMode): void
  close(): Promise<void>
}

interface Device {
  ecdh: ReturnType<typeof createECDH>
  auth: string
  appKey: string
}

/** The JWK of an uncompressed P-256 public key (65 bytes, URL-safe base64). */
function p256Jwk(raw: string) {
  const b = Buffer.from(raw, 'base64url')
  if (b.length !== 65 || b[0] !== 4) throw new Error('not an uncompressed P-256 key')
  return { kty: 'EC', crv: 'P-256', x: b.subarray(1, 33).toString('base64url'), y: b.subarray(33).toString('base64url') }
}

/** Why the VAPID authorisation does not hold, or null. */
function vapidProblem(header: string | undefined, origin: string, appKey: string, now: number): string | null {
  const m = /^vapid t=([\w-]+\.[\w-]+\.[\w-]+), k=([\w-]+)$/.exec(header ?? '')
  if (!m) return 'no VAPID authorization'
  const [, jwt, key] = m as unknown as [string, string, string]
  if (key !== appKey) return 'the key is not the one the subscription was made for'
  const [h, p, s] = jwt.split('.') as [string, string, string]
  const head = JSON.parse(Buffer.from(h, 'base64url').toString()) as { alg?: string }
  if (head.alg !== 'ES256') return 'the JWT is not ES256'
  const ok = verify(
    'sha256',
    Buffer.from(`${h}.${p}`),
    { key: createPublicKey({ key: p256Jwk(key), format: 'jwk' }), dsaEncoding: 'ieee-p1363' },
    Buffer.from(s, 'base64url'),
  )
  if (!ok) return 'the JWT signature does not verify'
  const claims = JSON.parse(Buffer.from(p, 'base64url').toString()) as { aud?: string; exp?: number; sub?: string }
  if (claims.aud !== origin) return `the audience is ${claims.aud}, not ${origin}`
  const exp = (claims.exp ?? 0) * 1000
  if (exp <= now || exp > now + 24 * 3600 * 1000) return 'the JWT has expired or lasts over a day'
  if (!/^(mailto:|https:)/.test(claims.sub ?? '')) return 'the subject is not a mailto: or https: address'
  return null
}

export async function startPushServiceSimulator(port = 0): Promise<PushServiceSimulator> {
  const devices = new Map<string, Device>()
  const received: ReceivedPush[] = []
  let mode: PushMode = 'accept'
  let origin = ''
  const sim: PushServiceSimulator = {
    origin: '',
    received,
    arrivals: 0,
    subscribe(appKey) {
      const id = randomUUID()
      const ecdh = createECDH('prime256v1')
      ecdh.generateKeys()
      const auth = randomBytes(16).toString('base64url')
      devices.set(id, { ecdh, auth, appKey })
      return { endpoint: `${origin}/push/${id}`, keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth } }
    },
    setMode(m) {
      mode = m
    },
    close: async () => {},
  }
  const handle = (req: SimRequest): SimAnswer | typeof HANG => {
    if (req.method === 'GET' && req.url.pathname === '/__sim/messages') return { body: { messages: received }, headers: { 'access-control-allow-origin': '*' } }
    const m = /^\/push\/([\w-]+)$/.exec(req.url.pathname)
    if (req.method !== 'POST' || !m) return { status: 404, body: 'not found' }
    sim.arrivals++
    if (mode === 'hang') return HANG
    const device = devices.get(m[1]!)
    if (!device || mode === 'gone') return { status: 410, body: 'push subscription has unsubscribed or expired' }
    if (mode === 'error') return { status: 503, body: 'service unavailable' }
    const problem = vapidProblem(req.headers.authorization, origin, device.appKey, Date.now())
    if (problem) return { status: 403, body: problem }
    if (req.headers['content-encoding'] !== 'aes128gcm') return { status: 415, body: 'the content encoding must be aes128gcm' }
    const ttl = Number(req.headers.ttl)
    if (!Number.isInteger(ttl) || ttl < 0) return { status: 400, body: 'a TTL header is needed' }
    let text: string
    try {
      text = decrypt(req.raw, { version: 'aes128gcm', privateKey: device.ecdh, authSecret: device.auth }).toString('utf8')
    } catch {
      return { status: 400, body: 'the message does not decrypt' }
    }
    const topic = req.headers.topic as string | undefined
    received.push({ subscription: `${origin}/push/${m[1]}`, text, topic, ttl })
    return { status: 201, body: '', headers: { location: `${origin}/message/${randomUUID()}` } }
  }
  const server = await startLoopbackServer(handle, port)
  origin = server.origin
  sim.origin = origin
  sim.close = server.close
  return sim
}
