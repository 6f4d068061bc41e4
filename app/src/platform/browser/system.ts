// System information: the status-bar height is the top safe-area inset, read
// from a probe element; the platform name comes from the user agent.
import type { SystemInfo, SystemService } from '../types'

export function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)'
  document.body.appendChild(probe)
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return top
}

export function createBrowserSystem(): SystemService {
  return {
    async getSystemInfo(): Promise<SystemInfo> {
      return {
        statusBarHeight: safeAreaTop(),
        platform: platformName(navigator.userAgent),
        windowWidth: Math.min(window.innerWidth, 480),
        windowHeight: window.innerHeight,
      }
    },
    standalone(): boolean {
      const iosHomeScreen = (navigator as Navigator & { standalone?: boolean }).standalone === true
      return iosHomeScreen || window.matchMedia?.('(display-mode: standalone)').matches === true
    },
  }
}
