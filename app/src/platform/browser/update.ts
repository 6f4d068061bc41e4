// The update manager over a service worker. A new worker that has installed
// while an older one controls the page is an update that is downloaded and
// ready; a new worker that fails to install is a failed download. A check that
// cannot reach the server (the phone is offline) downloaded nothing and
// reports no failure: the app simply keeps its installed version. Applying the update lets the waiting worker take over and
// reloads the page once it controls it. Events that happen before a handler is
// registered are delivered when it registers.
import type { UpdateService } from '../types'

export interface UpdateOptions {
  /** Address of the service worker script. */
  scriptUrl: string
  /** False in the dev server and in tests: no worker is registered. */
  enabled: boolean
}

export function createBrowserUpdate(opts: UpdateOptions): UpdateService {
  const checkHandlers: Array<(res: { hasUpdate: boolean }) => void> = []
  const readyHandlers: Array<() => void> = []
  const failedHandlers: Array<() => void> = []
  let ready = false
  let failed = false
  let registration: ServiceWorkerRegistration | null = null

  function emitReady(): void {
    if (ready) return
    ready = true
    for (const cb of readyHandlers) cb()
  }
  function emitFailed(): void {
    failed = true
    for (const cb of failedHandlers) cb()
  }
  function emitCheck(hasUpdate: boolean): void {
    for (const cb of checkHandlers) cb({ hasUpdate })
  }

  function watchInstalling(worker: ServiceWorker | null): void {
    if (!worker) return
    let installed = false
    worker.addEventListener('statechange', () => {
      // the very first worker of a device is an install, not an update
      if (!navigator.serviceWorker.controller) return
      if (worker.state === 'installed') {
        installed = true
        emitReady()
      } else if (worker.state === 'redundant' && !installed) {
        emitFailed()
      }
    })
  }

  function start(): void {
    const sw = navigator.serviceWorker
    sw.register(opts.scriptUrl).then(
      (reg) => {
        registration = reg
        if (reg.waiting && sw.controller) emitReady()
        watchInstalling(reg.installing)
        reg.addEventListener('updatefound', () => watchInstalling(reg.installing))
        emitCheck(Boolean(reg.installing || reg.waiting) && Boolean(sw.controller))
        // look for a newer version whenever the app comes back to the screen
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState !== 'visible') return
          reg.update().then(
            () => emitCheck(Boolean(reg.installing || reg.waiting)),
            () => emitCheck(false),
          )
        })
      },
      () => {},
    )
  }

  if (opts.enabled && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    if (document.readyState === 'complete') start()
    else window.addEventListener('load', start, { once: true })
  }

  return {
    onCheckForUpdate(cb) {
      checkHandlers.push(cb)
    },
    onUpdateReady(cb) {
      readyHandlers.push(cb)
      if (ready) cb()
    },
    onUpdateFailed(cb) {
      failedHandlers.push(cb)
      if (failed) cb()
    },
    applyUpdate() {
      const waiting = registration?.waiting
      if (!waiting) {
        location.reload()
        return
      }
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true })
      waiting.postMessage({ type: 'SKIP_WAITING' })
    },
  }
}
