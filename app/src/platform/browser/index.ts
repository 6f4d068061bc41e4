// The browser platform: every service of the app runtime, built for a phone's browser.
import type { Platform } from '../types'
import type { PageStack } from '@/app/pageStack'
import type { AppSettings } from '@/app/settings'
import { createBrowserAds } from './ads'
import { createBrowserCanvas } from './canvas'
import { createBrowserCustomerService } from './customerService'
import { createBrowserHttp } from './http'
import { createBrowserLocation } from './location'
import { createBrowserNotifications } from './notifications'
import { createBrowserPages } from './pages'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserUi } from './ui'
import { createBrowserUpdate } from './update'
import { createBrowserWebView } from './webview'
import { lazyService } from './lazyService'
import { isWeChatBrowser } from './wechatBrowser'

const onDemand = () => import('./onDemand')

export interface BrowserPlatformOptions {
  stack: PageStack
  settings: AppSettings
  /** Register the service worker (built app only). */
  serviceWorker: boolean
  /** What WeChat's authorisation returned to this address at start (see `takeWeChatReturn`). */
  wechatReturn?: string | null
}

export interface BrowserPlatform {
  platform: Platform
  /** Loads the services the first screen does not use, ahead of their first call. */
  loadAhead(): Promise<unknown>
}

/**
 * Run at start before the page stack reads the address: inside WeChat's
 * browser, what its authorisation returned (see `takeWeChatReturn`); outside
 * it, null without loading anything.
 */
export async function wechatReturnAtStart(): Promise<string | null> {
  if (!isWeChatBrowser(navigator.userAgent)) return null
  return (await import('./wechat')).takeWeChatReturn()
}

export function createBrowserPlatform(opts: BrowserPlatformOptions): BrowserPlatform {
  const http = createBrowserHttp()
  const ui = createBrowserUi()
  const notify = (title: string): void => ui.toast({ title, icon: 'none', duration: 2000 })
  const { settings } = opts
  // pictures, payment, sharing, the clipboard and mini programs load on first use
  const clipboard = lazyService(async () => (await onDemand()).createBrowserClipboard(), { setText: true, getText: true })
  const share = lazyService(async () => (await onDemand()).createBrowserShare(clipboard.service, notify), { getProviders: true, share: true })
  const payment = lazyService(
    async () => (await onDemand()).createBrowserPayment(http, { demo: () => settings.demo, apiBase: () => settings.apiBase, wxAppId: () => settings.wxAppId }),
    {
      getProviders: true,
      channel: true,
      requestPayment: true,
    },
  )
  const media = lazyService(async () => (await onDemand()).createBrowserMedia(), {
    chooseFile: true,
    downloadFile: true,
    chooseImage: true,
    previewImage: true,
    showImageMenu: true,
    saveImageToAlbum: true,
    getImageInfo: true,
    openAppSettings: true,
  })
  // inside WeChat's browser only
  const wechat = lazyService(async () => (await import('./wechat')).createBrowserWeChat(opts.wechatReturn ?? null), {
    authorize: true,
    takeAuthorization: true,
    signedUrl: true,
    setShareCard: true,
  })
  const miniProgram = lazyService(async () => (await onDemand()).createBrowserMiniProgram(undefined, notify), { open: true })
  const platform: Platform = {
    pages: createBrowserPages(opts.stack),
    storage: createBrowserStorage(),
    http,
    ui,
    system: createBrowserSystem(),
    update: createBrowserUpdate({ scriptUrl: './sw.js', enabled: opts.serviceWorker }),
    ads: createBrowserAds(),
    share: share.service,
    payment: payment.service,
    clipboard: clipboard.service,
    notifications: createBrowserNotifications(),
    media: media.service,
    canvas: createBrowserCanvas(),
    location: createBrowserLocation(() => settings.mapTiles),
    webview: createBrowserWebView(),
    miniProgram: miniProgram.service,
    customerService: createBrowserCustomerService(),
    wechat: { inWeChat: () => isWeChatBrowser(navigator.userAgent), ...wechat.service },
  }
  return { platform, loadAhead: () => Promise.all([clipboard, share, payment, media, miniProgram].map((s) => s.load())) }
}
