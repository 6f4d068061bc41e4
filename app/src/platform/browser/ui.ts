// Toasts, modal dialogs and the one loading indicator, drawn by Vant. Vant's
// toasts share one instance unless several are allowed; they are allowed here
// so that the loading indicator and text toasts are separate: hiding the
// loading indicator never closes a text toast shown after it.
import { allowMultipleToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant'
import type { ModalOptions, ToastOptions, UiService } from '../types'

const TOAST_TYPES = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

export function createBrowserUi(): UiService {
  allowMultipleToast()
  let textToast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  return {
    toast(opts: ToastOptions) {
      textToast?.close()
      const icon = opts.icon ?? 'success'
      textToast = showToast({
        type: TOAST_TYPES[icon],
        message: opts.title,
        duration: opts.duration ?? 1500,
        wordBreak: 'break-word',
        forbidClick: icon === 'loading',
      })
    },
    hideToast() {
      textToast?.close()
      textToast = null
    },
    modal(opts: ModalOptions) {
      const showCancel = opts.showCancel ?? true
      const options = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: '#00D282',
        cancelButtonText: opts.cancelText ?? '取消',
        showCancelButton: showCancel,
      }
      const shown = showCancel ? showConfirmDialog(options) : showDialog(options)
      return shown.then(
        () => ({ confirm: true }),
        () => ({ confirm: false }),
      )
    },
    showLoading(opts = {}) {
      const message = opts.title ?? ''
      if (loading) loading.message = message
      else loading = showLoadingToast({ message, duration: 0, forbidClick: opts.mask ?? false })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    alert(text: string) {
      window.alert(text)
    },
  }
}
