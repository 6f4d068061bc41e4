// The prompt that installs a downloaded app update. Confirming clears the whole
// local store (ending the session) before the new version takes over.
import type { Platform } from '@/platform/types'

export const UPDATE_TITLE = '更新提示'
export const UPDATE_TEXT = '新版本已经准备好，是否重启应用？'
export const UPDATE_FAILED_TEXT = '新的版本下载失败,请稍后再试'

export function registerUpdatePrompt(p: Pick<Platform, 'update' | 'ui' | 'storage'>): void {
  p.update.onCheckForUpdate(() => {})
  p.update.onUpdateReady(() => {
    void p.ui.modal({ title: UPDATE_TITLE, content: UPDATE_TEXT, showCancel: false }).then((res) => {
      if (!res.confirm) return
      p.storage.clear()
      p.update.applyUpdate()
    })
  })
  p.update.onUpdateFailed(() => {
    p.ui.toast({ title: UPDATE_FAILED_TEXT, icon: 'none' })
  })
}
