// What works inside WeChat's own browser: the official account's silent web
// authorisation, which leaves the app and comes back to it with a code, and
// the JS-SDK (loaded on its first use) for the share card. Loaded inside
// WeChat's browser only.
import type { JsSdkConfig, WeChatService, WeChatShareCard } from '../types'

/** The authorisation under way: the state sent and the page to come back to. */
const PENDING_KEY = 'wx-authorize'

interface Pending {
  state: string
  hash: string
}

function readPending(): Pending | null {
  try {
    const v: unknown = JSON.parse(sessionStorage.getItem(PENDING_KEY) ?? 'null')
    return v && typeof v === 'object' && typeof (v as Pending).state === 'string' ? (v as Pending) : null
  } catch {
    return null
  }
}

/**
 * Run at start, before the page stack reads the address: when WeChat came
 * back from an authorisation this tab asked for, takes `code` and `state` off
 * the address and puts back the page the user was on. Answers the code when
 * the state is the one sent ('' when WeChat came back without a code), else null.
 */
export function takeWeChatReturn(): string | null {
  entryUrl = location.href.split('#')[0]!
  const pending = readPending()
  if (!pending) return null
  const params = new URLSearchParams(location.search)
  if (!params.has('state')) return null
  sessionStorage.removeItem(PENDING_KEY)
  const code = params.get('code') ?? ''
  const state = params.get('state')
  params.delete('code')
  params.delete('state')
  const rest = params.toString()
  history.replaceState(history.state, '', `${location.pathname}${rest ? `?${rest}` : ''}${pending.hash}`)
  return state === pending.state ? code : null
}

/**
 * The address the page was opened at. WeChat's browser on iOS checks a
 * JS-SDK signature against that address, whatever the page changed it to
 * since (here: the authorisation's code taken off); elsewhere the current one counts.
 */
let entryUrl: string | null = null

const onIos = () => /iPhone|iPad|iPod/i.test(navigator.userAgent)

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The service but for `inWeChat`, which the platform answers without loading this module. */
export function createBrowserWeChat(returned: string | null): Omit<WeChatService, 'inWeChat'> {
  let code = returned
  return {
    async authorize({ authorizeUrl, appId }) {
      const state = randomState()
      sessionStorage.setItem(PENDING_KEY, JSON.stringify({ state, hash: location.hash } satisfies Pending))
      // WeChat returns to this address with ?code=…&state=…; the page comes back from the pending record
      const back = `${location.origin}${location.pathname}`
      const query = new URLSearchParams({ appid: appId, redirect_uri: back, response_type: 'code', scope: 'snsapi_base', state })
      location.replace(`${authorizeUrl}?${query.toString()}#wechat_redirect`)
    },
    async takeAuthorization() {
      const taken = code
      code = null
      return taken
    },
    signedUrl: async () => (onIos() && entryUrl) || location.href.split('#')[0]!,
    async setShareCard(config: JsSdkConfig, card: WeChatShareCard) {
      return (await import('./wechatJsSdk')).setShareCard(config, card)
    },
  }
}
