// Sharing to WeChat in a browser: the Web Share API where there is one;
// otherwise a sheet that shows the link and copies it.
import type { ClipboardService, ShareOptions, ShareService } from '../types'
import { openActionSheet } from './sheet'

export const SHARE_SHEET_TITLE = '分享到微信'
/** What the sheet's "复制链接" says once the link is on the clipboard. */
export const LINK_COPIED_TEXT = '链接已复制'

export function createBrowserShare(clipboard: ClipboardService, notify: (text: string) => void = () => {}): ShareService {
  return {
    async getProviders() {
      return ['weixin']
    },
    async share(opts: ShareOptions) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title: opts.title, text: opts.summary, url: opts.href })
          return true
        } catch {
          return false
        }
      }
      const choice = await openActionSheet({ title: SHARE_SHEET_TITLE, description: opts.href, actions: ['复制链接'], cancelText: '取消' })
      if (choice !== 0) return false
      const copied = await clipboard.setText(opts.href)
      if (copied) notify(LINK_COPIED_TEXT)
      return copied
    },
  }
}
