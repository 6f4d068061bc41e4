// The card WeChat's own share menu shows for a page, inside WeChat's browser:
// the JS-SDK is configured with the server's signature of the page's address
// and given the page's title, description, link and picture. Outside WeChat
// nothing happens (the page's share button keeps its sheet).
import { watch } from 'vue'
import { $re } from '@/api/common'
import { onHide, onShow, onUnload } from '@/app/pageHooks'
import { settings } from '@/app/settings'
import { platform } from '@/platform'
import type { JsSdkConfig, WeChatShareCard } from '@/platform/types'
import type { ShareContent } from './wechatShare'

/** The app's own card, for pages that set none. */
export function appCard(): WeChatShareCard {
  return { title: '禾沐', desc: '禾沐碳普惠', link: settings.apiBase, imgUrl: `${settings.apiBase}static/icon-192.png` }
}

const signatures = new Map<string, Promise<JsSdkConfig | null>>()

/** The server's signature of this address (asked once per address; a refusal is asked again next time). */
function signatureFor(url: string): Promise<JsSdkConfig | null> {
  let signed = signatures.get(url)
  if (!signed) {
    signed = $re.post('/api/wechat/jssdk', { url }).then((res) => {
      if (res.code === 1 && res.data) return res.data
      signatures.delete(url)
      return null
    })
    signatures.set(url, signed)
  }
  return signed
}

/** Sets the card; resolves false outside WeChat or when the JS-SDK could not take it. */
export async function setWeChatCard(card: WeChatShareCard): Promise<boolean> {
  if (!settings.wxWeb || !platform.wechat.inWeChat()) return false
  const config = await signatureFor(await platform.wechat.signedUrl())
  return config ? platform.wechat.setShareCard(config, card) : false
}

function cardOf(content: ShareContent): WeChatShareCard {
  return { title: content.title || appCard().title, desc: content.summary, link: content.href, imgUrl: content.imageUrl || appCard().imgUrl }
}

/**
 * A page's share card: set while the page is on top and whenever its content
 * changes (null: not known yet); the app's own card comes back when the page
 * is covered or closed.
 */
export function useWeChatShareCard(content: () => ShareContent | null): void {
  if (!platform.wechat.inWeChat()) return
  let onTop = false
  const apply = () => {
    const c = content()
    if (onTop && c) void setWeChatCard(cardOf(c))
  }
  onShow(() => {
    onTop = true
    apply()
  })
  const leave = () => {
    if (!onTop) return
    onTop = false
    void setWeChatCard(appCard())
  }
  onHide(leave)
  onUnload(leave)
  watch(content, apply, { deep: true })
}
