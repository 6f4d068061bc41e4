// Web views show only http and https addresses.
import type { WebViewService } from '../types'

export function canShowInWebView(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function createBrowserWebView(): WebViewService {
  return { canShow: canShowInWebView }
}
