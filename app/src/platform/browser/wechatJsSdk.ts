// WeChat's JS-SDK, loaded on the first share card inside WeChat only.
import wx from 'weixin-js-sdk'
import type { JsSdkConfig, WeChatShareCard } from '../types'

const READY_TIMEOUT_MS = 5000
/** The signature the SDK was last configured with (one configuration per signed address). */
let configured = ''
let failed = false

function ready(config: JsSdkConfig): Promise<boolean> {
  if (configured !== config.signature) {
    configured = config.signature
    failed = false
    wx.config({ debug: false, ...config, jsApiList: ['updateAppMessageShareData', 'updateTimelineShareData'], openTagList: [] })
    wx.error(() => {
      failed = true
    })
  }
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS)
    wx.ready(() => {
      clearTimeout(timer)
      resolve(!failed)
    })
  })
}

export async function setShareCard(config: JsSdkConfig, card: WeChatShareCard): Promise<boolean> {
  if (!(await ready(config))) return false
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), READY_TIMEOUT_MS)
    const done = (set: boolean) => {
      clearTimeout(timer)
      resolve(set)
    }
    wx.updateTimelineShareData({ title: card.title, link: card.link, imgUrl: card.imgUrl, success: () => undefined })
    wx.updateAppMessageShareData({ ...card, success: () => done(true), fail: () => done(false) })
  })
}
