import type { TrustProxy } from '../config'

/**
 * Fastify's trust option for TRUST_PROXY. A list names the proxies: a hop is
 * believed only when it comes from one of them. A count believes that many
 * hops next to the server (the socket and the hops the proxies added), so
 * `X-Forwarded-For: forged, real` behind one proxy yields "real"; it suits a
 * server that only its proxies can reach.
 */
export function trustProxyOption(trust: TrustProxy): false | string[] | ((addr: string, hop: number) => boolean) {
  if (typeof trust === 'number') return trust > 0 ? (_addr, hop) => hop < trust : false
  return trust
}
