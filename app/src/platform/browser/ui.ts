// Toasts, modal dialogs and the one loading indicator, drawn by Vant. Vant's
// toasts share one instance unless several are allowed; they are allowed here
// so that the loading indicator and text toasts are separate: hiding the
// loading indicator never closes a text toast shown after it.
// Vant has one dialog instance, and a second dialog would take over the first
// one's place, leaving its caller without an answer: dialogs are shown one
// after another instead. A dialog closes only by its buttons, not by the
// browser's back button (the update prompt must be confirmed).
// Vant's parts load on first use (lazyVant.ts); should they fail to load, a
// dialog falls back to the browser's own, so its caller still gets an answer.
import type { ToastWrapperInstance } from 'vant'
import type { ModalOptions, ToastOptions, UiService } from '../types'
import { loadVantParts, vantPartsRequested, withVantParts, type VantParts } from './lazyVant'
import { announce, focusOpenDialog } from './announce'

const TOAST_TYPES = { success: 'success', error: 'fail', none: 'text', loading: 'loading' } as const

export function createBrowserUi(): UiService {
  let textToast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  let lastModal: Promise<unknown> = Promise.resolve()

  return {
    toast(opts: ToastOptions) {
      // parts taken as `v.…`: a bare showToast here would read as Vant's own to the import resolver
      withVantParts((v) => {
        textToast?.close()
        const icon = opts.icon ?? 'success'
        textToast = v.showToast({
          type: TOAST_TYPES[icon],
          message: opts.title,
          duration: opts.duration ?? 1500,
          wordBreak: 'break-word',
          className: 'app-toast',
          forbidClick: icon === 'loading',
        })
        announce(opts.title)
      })
    },
    hideToast() {
      if (!vantPartsRequested()) return
      withVantParts(() => {
        textToast?.close()
        textToast = null
      })
    },
    modal(opts: ModalOptions) {
      const showCancel = opts.showCancel ?? true
      const options = {
        title: opts.title,
        message: opts.content,
        confirmButtonText: opts.confirmText ?? '确定',
        confirmButtonColor: 'var(--van-primary-color)',
        cancelButtonText: opts.cancelText ?? '取消',
        showCancelButton: showCancel,
        closeOnPopstate: false,
      }
      const inBrowser = () => {
        if (!showCancel) window.alert(opts.content)
        return { confirm: showCancel ? window.confirm(opts.content) : true }
      }
      const show = () =>
        loadVantParts().then((v: VantParts) => {
          const answer = showCancel ? v.showConfirmDialog(options) : v.showDialog(options)
          // the dialog is in the page after the next frame
          const giveBack = new Promise<() => void>((resolve) => requestAnimationFrame(() => resolve(focusOpenDialog(opts.title || opts.content))))
          const done = (confirm: boolean) => giveBack.then((back) => (back(), { confirm }))
          return answer.then(
            () => done(true),
            () => done(false),
          )
        }, inBrowser)
      const answer = lastModal.then(show)
      lastModal = answer
      return answer
    },
    showLoading(opts = {}) {
      const message = opts.title ?? ''
      withVantParts((v) => {
        if (loading) loading.message = message
        else loading = v.showLoadingToast({ message, duration: 0, forbidClick: opts.mask ?? false })
      })
    },
    hideLoading() {
      if (!vantPartsRequested()) return
      withVantParts(() => {
        loading?.close()
        loading = null
      })
    },
    alert(text: string) {
      window.alert(text)
    },
  }
}
