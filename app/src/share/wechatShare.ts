import { platform } from '@/platform'
import { requireSignIn } from '@/session/session'

export interface ShareContent {
  href: string
  title: string
  summary: string
  imageUrl?: string
}

/**
 * The WeChat share request every sharing page makes: provider "weixin", a chat,
 * as a web page. With `signedInOnly` a signed-out user is sent to the login
 * page and nothing is shared. A failed or cancelled share shows "分享失败".
 * Resolves true when shared; the caller then runs its follow-up.
 */
export async function shareToWeixin(content: ShareContent, opts: { signedInOnly?: boolean } = {}): Promise<boolean> {
  if (opts.signedInOnly && !requireSignIn()) return false
  const shared = await platform.share.share({
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 0,
    href: content.href,
    title: content.title,
    summary: content.summary,
    ...(content.imageUrl ? { imageUrl: content.imageUrl } : {}),
  })
  if (!shared) platform.ui.toast({ title: '分享失败', icon: 'none', duration: 2000 })
  return shared
}
