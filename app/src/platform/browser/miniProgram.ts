// Opening a WeChat mini program from a browser: WeChat's URL scheme. The
// result is true when the page lost the screen soon after (WeChat opened).
import type { MiniProgramService } from '../types'

const OPEN_WAIT_MS = 2500

export function miniProgramUrl(appId: string, path = '', query = ''): string {
  const e = encodeURIComponent
  return `weixin://dl/business/?appid=${e(appId)}&path=${e(path)}&query=${e(query)}`
}

export function createBrowserMiniProgram(open: (url: string) => void = (url) => window.location.assign(url)): MiniProgramService {
  return {
    open({ appId, path, query }) {
      if (!appId) return Promise.resolve(false)
      return new Promise((resolve) => {
        const left = () => {
          cleanup()
          resolve(true)
        }
        const onVisibility = () => document.visibilityState === 'hidden' && left()
        const timer = setTimeout(() => {
          cleanup()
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
