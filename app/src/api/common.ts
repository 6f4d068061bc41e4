// `$re`, the app's one client of the API server. It builds the address from
// the API base setting and the path, attaches the stored token, shows the one
// transport error message of the app and hands the parsed reply envelope to the
// caller. A request that fails never completes: the caller simply never hears
// back. The data object is passed to the platform's HTTP service, which writes
// it as query parameters (GET), a JSON body (POST, PUT) or a form-encoded body
// (DELETE).
import type { App } from 'vue'
import { platform } from '@/platform'
import type { ToastIcon } from '@/platform/types'
import { settings } from '@/app/settings'

/**
 * The payload type of a call whose caller names none: the envelope's `data`
 * has one shape per endpoint, so callers may name it (`post<T>()`) or read it loosely.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type LooseData = any

/** The reply envelope of every API call. */
export interface Envelope<T = LooseData> {
  code: number
  msg: string
  data: T
}

export type RequestData = Record<string, unknown>

/** The app's request and upload time-out. */
export const NETWORK_TIMEOUT_MS = 60000
export const NETWORK_FAILED_TEXT = '网络连接失败'
export const LOGIN_ROUTE = '/pages/draw/appLogin'

function stripSlash(path: string): string {
  return path.startsWith('/') ? path.slice(1) : path
}

/** The stored session token, read afresh; "" when signed out. */
export function storedToken(): string {
  const token = platform.storage.get('token')
  return typeof token === 'string' ? token : ''
}

/** A result that never settles: what a failed call hands its caller. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function REQUEST<T = LooseData>(path: string, data: RequestData = {}, method = 'POST', showLoading = false): Promise<Envelope<T>> {
  const upper = method.toUpperCase()
  const contentType = upper === 'GET' || upper === 'DELETE' ? 'application/x-www-form-urlencoded' : 'application/json'
  const url = settings.apiBase + stripSlash(path)
  if (showLoading) platform.ui.showLoading({ title: '' })
  const token = storedToken()
  return new Promise<Envelope<T>>((resolve) => {
    platform.http
      .request({ url, method, headers: { 'content-type': contentType, Token: token }, data, timeout: NETWORK_TIMEOUT_MS })
      .then(
        (res) => {
          platform.ui.hideLoading()
          if (res.status === 200) resolve(res.data as Envelope<T>)
          else if (res.status !== 401) platform.ui.toast({ title: NETWORK_FAILED_TEXT, icon: 'none', duration: 2000 })
        },
        () => platform.ui.hideLoading(),
      )
  })
}

function upload<T = LooseData>(path: string, filePath: string, name: string, formData?: Record<string, string>): Promise<Envelope<T>> {
  const url = settings.apiBase + stripSlash(path)
  const headers = { Authorization: 'Bearer ' + storedToken() }
  return platform.http.upload({ url, filePath, name, headers, formData, timeout: NETWORK_TIMEOUT_MS }).then(
    (res) => {
      if (res.status === 200) {
        try {
          return JSON.parse(res.data) as Envelope<T>
        } catch {
          return never<Envelope<T>>()
        }
      }
      if (res.status === 401) {
        void platform.pages.navigateTo(LOGIN_ROUTE)
        return Promise.reject(res.data)
      }
      return never<Envelope<T>>()
    },
    () => never<Envelope<T>>(),
  )
}

export const $re = {
  REQUEST,
  POST: <T = LooseData>(path: string, data?: RequestData, showLoading?: boolean) => REQUEST<T>(path, data, 'POST', showLoading),
  post: <T = LooseData>(path: string, data?: RequestData, showLoading?: boolean) => REQUEST<T>(path, data, 'POST', showLoading),
  GET: <T = LooseData>(path: string, data?: RequestData, showLoading?: boolean) => REQUEST<T>(path, data, 'GET', showLoading),
  get: <T = LooseData>(path: string, data?: RequestData, showLoading?: boolean) => REQUEST<T>(path, data, 'GET', showLoading),
  put: <T = LooseData>(path: string, data?: RequestData) => REQUEST<T>(path, data, 'PUT'),
  delete: <T = LooseData>(path: string, data?: RequestData) => REQUEST<T>(path, data, 'DELETE'),
  /** The API base address (ends with "/"). */
  get HOST(): string {
    return settings.apiBase
  },
  get host(): string {
    return settings.apiBase
  },
  toast(title: string, icon: ToastIcon = 'none'): void {
    platform.ui.toast({ title, icon })
  },
  upload,
}

export type ApiClient = typeof $re

export function installApiClient(app: App): void {
  app.config.globalProperties.$re = $re
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $re: ApiClient
  }
}
