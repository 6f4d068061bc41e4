// Opening a WeChat mini program from a browser: WeChat's URL scheme. The
// result is true when the page lost the screen soon after (WeChat opened).
// The browser says what happens: that WeChat is being opened, and when it
// could not be, where the mini program can be used.
import type { MiniProgramService } from '../types'

const OPEN_WAIT_MS = 2500
export const OPENING_TEXT = '正在打开微信…'
export const NOT_OPENED_TEXT = '未能打开微信小程序，请在微信中使用'

export function miniProgramUrl(appId: string, path = '', query = ''): string {
  const e = encodeURIComponent
  return `weixin://dl/business/?appid=${e(appId)}&path=${e(path)}&query=${e(query)}`
}

export function createBrowserMiniProgram(
  open: (url: string) => void = (url) => window.location.assign(url),
  notify: (text: string) => void = () => {},
): MiniProgramService {
  return {
    open({ appId, path, query }) {
      if (!appId) {
        notify(NOT_OPENED_TEXT)
        return Promise.resolve(false)
      }
      notify(OPENING_TEXT)
      return new Promise((resolve) => {
        const left = () => {
          cleanup()
          resolve(true)
        }
        const onVisibility = () => document.visibilityState === 'hidden' && left()
        const timer = setTimeout(() => {
          cleanup()
          notify(NOT_OPENED_TEXT)
          resolve(false)
        }, OPEN_WAIT_MS)
        function cleanup() {
          clearTimeout(timer)
          document.removeEventListener('visibilitychange', onVisibility)
          window.removeEventListener('pagehide', left)
        }
        document.addEventListener('visibilitychange', onVisibility)
        window.addEventListener('pagehide', left)
        open(miniProgramUrl(appId, path, query))
      })
    },
  }
}
