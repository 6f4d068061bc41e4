// Sharing to WeChat in a browser: the Web Share API where there is one;
// otherwise a sheet that shows the link and copies it.
import type { ClipboardService, ShareOptions, ShareService } from '../types'
import { openActionSheet } from './sheet'

export const SHARE_SHEET_TITLE = '分享到微信'

export function createBrowserShare(clipboard: ClipboardService): ShareService {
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
      return clipboard.setText(opts.href)
    },
  }
}
