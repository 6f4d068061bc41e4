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
import type { Api, ApiPath, BodyOf, Envelope, ReplyOf } from '#common/api/index'

/** Request data as the platform's HTTP service writes it. */
export type RequestData = Record<string, unknown>

/** A route of the API as the app may write it: with or without its leading "/". */
export type CallPath = ApiPath | (ApiPath extends `/${infer Bare}` ? Bare : never)
type FullPath<P extends CallPath> = P extends ApiPath ? P : `/${P}` & ApiPath
/** The request data of the endpoint at `P`. */
export type DataAt<P extends CallPath> = BodyOf<Api[FullPath<P>]>
/** The reply envelope of the endpoint at `P` (its `data` is null on a refusal). */
export type ReplyAt<P extends CallPath> = Envelope<ReplyOf<Api[FullPath<P>]>>
/** The data argument: optional where the endpoint needs none. */
type DataArgs<P extends CallPath, Rest extends unknown[] = []> =
  Partial<NonNullable<DataAt<P>>> extends NonNullable<DataAt<P>> ? [data?: DataAt<P>, ...rest: Partial<Rest>] : [data: DataAt<P>, ...rest: Partial<Rest>]

export type { Envelope }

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

/**
 * Failed requests, told to whoever listens (the in-flight guard): each request
 * has a sequence number, and a listener hears the number of every request or
 * upload that failed (no response, or a status other than 200).
 */
let requestSeq = 0
const failureListeners = new Set<(seq: number) => void>()

/** The sequence number the next request will carry. */
export function nextRequestSeq(): number {
  return requestSeq + 1
}

/** Hears the sequence number of every failed request; returns the unsubscribe. */
export function onRequestFailed(listener: (seq: number) => void): () => void {
  failureListeners.add(listener)
  return () => failureListeners.delete(listener)
}

function reportFailure(seq: number): void {
  for (const listener of [...failureListeners]) listener(seq)
}

/** A result that never settles: what a failed call hands its caller. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

/**
 * The one request of the client, for any path (the typed members below name
 * the API's routes); the reply's `data` is unknown to it.
 */
function REQUEST<T = unknown>(path: string, data: RequestData = {}, method = 'POST', showLoading = false): Promise<Envelope<T>> {
  const upper = method.toUpperCase()
  const contentType = upper === 'GET' || upper === 'DELETE' ? 'application/x-www-form-urlencoded' : 'application/json'
  const url = settings.apiBase + stripSlash(path)
  if (showLoading) platform.ui.showLoading({ title: '' })
  const token = storedToken()
  const seq = ++requestSeq
  return new Promise<Envelope<T>>((resolve) => {
    platform.http.request({ url, method, headers: { 'content-type': contentType, Token: token }, data, timeout: NETWORK_TIMEOUT_MS }).then(
      (res) => {
        platform.ui.hideLoading()
        if (res.status === 200) {
          resolve(res.data as Envelope<T>)
          return
        }
        if (res.status !== 401) platform.ui.toast({ title: NETWORK_FAILED_TEXT, icon: 'none', duration: 2000 })
        reportFailure(seq)
      },
      () => {
        platform.ui.hideLoading()
        reportFailure(seq)
      },
    )
  })
}

function upload<P extends CallPath>(path: P, filePath: string, name: string, formData?: Record<string, string>): Promise<ReplyAt<P>> {
  return uploadTo<ReplyOf<Api[FullPath<P>]>>(path, filePath, name, formData)
}

function uploadTo<T>(path: string, filePath: string, name: string, formData?: Record<string, string>): Promise<Envelope<T>> {
  const url = settings.apiBase + stripSlash(path)
  const headers = { Authorization: 'Bearer ' + storedToken() }
  const seq = ++requestSeq
  const failed = (): Promise<Envelope<T>> => {
    reportFailure(seq)
    return never<Envelope<T>>()
  }
  return platform.http.upload({ url, filePath, name, headers, formData, timeout: NETWORK_TIMEOUT_MS }).then((res) => {
    if (res.status === 200) {
      try {
        return JSON.parse(res.data) as Envelope<T>
      } catch {
        return failed()
      }
    }
    if (res.status === 401) {
      reportFailure(seq)
      void platform.pages.navigateTo(LOGIN_ROUTE)
      return Promise.reject(res.data)
    }
    return failed()
  }, failed)
}

/** A typed member's call: the data (when given) and the loading flag, as `REQUEST` takes them. */
function call<P extends CallPath>(path: P, method: string, args: [data?: unknown, showLoading?: boolean]): Promise<ReplyAt<P>> {
  const [data, showLoading] = args
  return REQUEST<ReplyOf<Api[FullPath<P>]>>(path, data as RequestData | undefined, method, showLoading)
}

export const $re = {
  REQUEST,
  POST: <P extends CallPath>(path: P, ...args: DataArgs<P, [showLoading: boolean]>) => call(path, 'POST', args),
  post: <P extends CallPath>(path: P, ...args: DataArgs<P, [showLoading: boolean]>) => call(path, 'POST', args),
  GET: <P extends CallPath>(path: P, ...args: DataArgs<P, [showLoading: boolean]>) => call(path, 'GET', args),
  get: <P extends CallPath>(path: P, ...args: DataArgs<P, [showLoading: boolean]>) => call(path, 'GET', args),
  put: <P extends CallPath>(path: P, ...args: DataArgs<P>) => call(path, 'PUT', args),
  delete: <P extends CallPath>(path: P, ...args: DataArgs<P>) => call(path, 'DELETE', args),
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
