// The browser platform: every service of the app runtime, built for a phone's browser.
import type { Platform } from '../types'
import type { PageStack } from '@/app/pageStack'
import type { AppSettings } from '@/app/settings'
import { createBrowserAds } from './ads'
import { createBrowserCanvas } from './canvas'
import { createBrowserClipboard } from './clipboard'
import { createBrowserCustomerService } from './customerService'
import { createBrowserHttp } from './http'
import { createBrowserLocation } from './location'
import { createBrowserMedia } from './media'
import { createBrowserMiniProgram } from './miniProgram'
import { createBrowserPages } from './pages'
import { createBrowserPayment } from './payment'
import { createBrowserShare } from './share'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserUi } from './ui'
import { createBrowserUpdate } from './update'
import { createBrowserWebView } from './webview'

export interface BrowserPlatformOptions {
  stack: PageStack
  settings: AppSettings
  /** Register the service worker (built app only). */
  serviceWorker: boolean
}

export function createBrowserPlatform(opts: BrowserPlatformOptions): Platform {
  const http = createBrowserHttp()
  const clipboard = createBrowserClipboard()
  const { settings } = opts
  return {
    pages: createBrowserPages(opts.stack),
    storage: createBrowserStorage(),
    http,
    ui: createBrowserUi(),
    system: createBrowserSystem(),
    update: createBrowserUpdate({ scriptUrl: './sw.js', enabled: opts.serviceWorker }),
    ads: createBrowserAds(),
    share: createBrowserShare(clipboard),
    payment: createBrowserPayment(http, { demo: () => settings.demo, apiBase: () => settings.apiBase }),
    clipboard,
    media: createBrowserMedia(),
    canvas: createBrowserCanvas(),
    location: createBrowserLocation(() => settings.mapTiles),
    webview: createBrowserWebView(),
    miniProgram: createBrowserMiniProgram(),
    customerService: createBrowserCustomerService(),
  }
}
