// The customer-service chat: its web address opened in a new window.
import type { CustomerServiceService } from '../types'
import { canShowInWebView } from './webview'

export function createBrowserCustomerService(): CustomerServiceService {
  return {
    async openChat({ url }) {
      if (!canShowInWebView(url)) return false
      // with "noopener" the browser hands back no window to check
      window.open(url, '_blank', 'noopener')
      return true
    },
  }
}
