// The app-wide bar metrics: the status-bar height and the total height of the
// custom navigation bar, measured once at launch. Both stay undefined until the
// platform has answered, and for good when it fails.
import { ref } from 'vue'
import type { SystemService } from '@/platform/types'

export const StatusBar = ref<number | undefined>(undefined)
export const CustomBar = ref<number | undefined>(undefined)

/** Title-area height under the status bar: 50 px on Android, 45 px elsewhere. */
export function barHeightFor(platformName: string): number {
  return platformName === 'android' ? 50 : 45
}

export async function measureBarMetrics(system: SystemService): Promise<void> {
  try {
    const info = await system.getSystemInfo()
    StatusBar.value = info.statusBarHeight
    CustomBar.value = info.statusBarHeight + barHeightFor(info.platform)
  } catch {
    // a failed query leaves both unset; bars are then drawn without fixed heights
  }
}

export function resetBarMetrics(): void {
  StatusBar.value = undefined
  CustomBar.value = undefined
}
