// Advertising. A browser has no ad network of the app: the splash
// advertisement shows nothing (a native shell supplies a real service).
import type { AdService } from '../types'

export function createBrowserAds(): AdService {
  return {
    async showSplashAd(_adUnitId: string): Promise<void> {},
  }
}
