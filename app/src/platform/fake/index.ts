/**
 * The fake platform for tests. Every service records what it was asked
 * (per service, and all together in `calls`) and lets the test answer:
 *
 *   const fake = installFake()                      // or currentFake() in a test: setup.ts installs one per test
 *   fake.http.respond('/api/home', ok({ sign: {...} }))           // ok() and refused() below
 *   fake.http.respond('GET api/user/userInfo', (req) => ({ status: 401 }))
 *   fake.http.pending('api/sign/add')[0].reply(refused('今日已签到'))   // answer later
 *   fake.ui.toasts, fake.ui.modals, fake.ui.nextModal({ confirm: false }), fake.ui.loading
 *   fake.pages.stack, fake.pages.navigations, await fake.pages.setStack(['/pages/mine/index'])
 *   fake.storage.data, fake.share.next(false), fake.payment.next(true), fake.media.nextImages([...])
 *
 * A path matcher is a route of the API contract (with or without its leading
 * "/", optionally after a method), and the answer is typed by that route's
 * reply: a fixture may leave fields out, but one the reply does not have (a
 * renamed field, a stale fixture) fails the type check. A RegExp or function
 * matcher takes an answer of any shape.
 *
 * A request with no matching answer stays pending (as a request that never
 * completes). The pages service is the app's own page stack over the app's
 * page table (see pages.ts): a route the table lacks opens nothing, as in the
 * app, and the attempt is recorded (`fake.pages.refused()`).
 */
import type {
  ChooseImageOptions,
  DrawingCanvas,
  HttpRequest,
  HttpResponse,
  JsSdkConfig,
  WeChatShareCard,
  LatLng,
  MapBackdrop,
  PickedFile,
  MapMarker,
  MapOptions,
  ModalOptions,
  NotifyPermission,
  PushSubscriptionInfo,
  Platform,
  ShareOptions,
  SystemInfo,
  ToastOptions,
  UploadRequest,
  UploadResponse,
  WxPayOrderInfo,
  WxPaySignedFields,
  PaymentRequest,
  PayChannel,
} from '../types'
import { installPlatform } from '..'
import type { CallPath, ReplyAt } from '@/api/common'
import { createFakePages, type FakePagesOptions } from './pages'
import { settings } from '@/app/settings'
import { canShowInWebView } from '../browser/webview'

export type { FakePagesOptions, FakeNavigation } from './pages'

export interface FakeCall {
  service: string
  method: string
  args: unknown[]
}

// ---------------------------------------------------------------- http

/**
 * A fixture of a reply: the shape of `T` with every field optional and no
 * field `T` lacks. A value is checked by its kind (a text, a number, a flag),
 * so that fixtures written as plain literals need no annotations.
 */
export type Fixture<T> = T extends readonly (infer E)[]
  ? Fixture<E>[]
  : T extends string
    ? string
    : T extends number
      ? number
      : T extends boolean
        ? boolean
        : T extends object
          ? { [K in keyof T]?: Fixture<T[K]> }
          : T

/** The envelope of a fixture (`data` null on a refusal). */
export type FakeEnvelope<T> = { code?: number; msg?: string; data?: Fixture<T> | null }
/** An answer of the fake: the HTTP status (200 when left out) and the body (an upload's as text). */
export type FakeReply<T = unknown> = { status?: number; data?: FakeEnvelope<T> | string }
type UntypedReply = { status?: number; data?: unknown }

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
/** A route of the API, optionally after the method it is asked with: 'GET api/user/userInfo'. */
export type PathMatcher = CallPath | `${Method} ${CallPath}`
type RouteOf<M extends PathMatcher> = M extends `${Method} ${infer P extends CallPath}` ? P : M extends CallPath ? M : never
/** The reply `data` of the route a matcher names. */
export type ReplyDataOf<M extends PathMatcher> = NonNullable<ReplyAt<RouteOf<M>>['data']>
/** The answer a matcher takes: typed by its route, any shape for a RegExp or function matcher. */
type AnswerFor<M> = M extends PathMatcher ? FakeReply<ReplyDataOf<M>> : UntypedReply
export type FakeMatcher = PathMatcher | RegExp | ((req: HttpRequest | UploadRequest) => boolean)

/** A successful envelope as the server answers it. */
export function ok<T>(data: NoInfer<Fixture<T>> | null = null, msg = ''): { data: FakeEnvelope<T> & { code: 1 } } {
  return { data: { code: 1, msg, data } }
}

/** A refusal: `code` 0 with its text. */
export function refused(msg: string): { data: { code: 0; msg: string; data: null } } {
  return { data: { code: 0, msg, data: null } }
}

export interface FakePendingRequest<R = UntypedReply> extends HttpRequest {
  /** The path as the app named it: the address without the API base, leading "/" and query. */
  path: string
  settled: boolean
  reply(reply: R): void
  /** No response: network failure or time-out. */
  fail(): void
}

export interface FakePendingUpload<R = UntypedReply> extends UploadRequest {
  path: string
  settled: boolean
  reply(reply: R): void
  fail(): void
}

function pathOf(url: string): string {
  const base = settings.apiBase
  const rel = url.startsWith(base) ? url.slice(base.length) : url.replace(/^[a-z]+:\/\/[^/]+/i, '')
  return rel.replace(/^\/+/, '').split('?')[0]
}

function matches(m: FakeMatcher | undefined, req: (HttpRequest | UploadRequest) & { path: string }): boolean {
  if (m === undefined) return true
  if (typeof m === 'function') return m(req)
  if (m instanceof RegExp) return m.test(req.url)
  const sp = m.indexOf(' ')
  const method = sp > 0 && /^[A-Za-z]+$/.test(m.slice(0, sp)) ? m.slice(0, sp).toUpperCase() : null
  const path = (method ? m.slice(sp + 1) : m).replace(/^\/+/, '').split('?')[0]
  const reqMethod = 'method' in req ? req.method.toUpperCase() : 'POST'
  return req.path === path && (!method || method === reqMethod)
}

type Responder = { matcher: FakeMatcher; reply: UntypedReply | ((req: HttpRequest | UploadRequest) => UntypedReply) | 'fail'; times: number }

function createFakeHttp(log: (method: string, args: unknown[]) => void) {
  const requests: FakePendingRequest[] = []
  const uploads: FakePendingUpload[] = []
  const responders: Responder[] = []

  function answer(req: FakePendingRequest | FakePendingUpload): void {
    for (let i = responders.length - 1; i >= 0; i--) {
      const r = responders[i]
      if (!matches(r.matcher, req)) continue
      if (--r.times <= 0) responders.splice(i, 1)
      if (r.reply === 'fail') req.fail()
      else req.reply(typeof r.reply === 'function' ? r.reply(req) : r.reply)
      return
    }
  }

  function add(r: Responder): void {
    responders.push(r)
    for (const req of [...requests, ...uploads]) if (!req.settled && r.times > 0) answer(req)
  }

  function settle<T>(resolve: (v: T) => void, reject: (e: unknown) => void) {
    return {
      done: false,
      ok(v: T) {
        if (this.done) return
        this.done = true
        queueMicrotask(() => resolve(v))
      },
      no() {
        if (this.done) return
        this.done = true
        queueMicrotask(() => reject(new Error('no response')))
      },
    }
  }

  return {
    requests,
    uploads,
    /** Answers matching requests, those pending now and later ones (`times` of them, default all). */
    respond<M extends FakeMatcher>(matcher: M, reply: AnswerFor<M> | ((req: HttpRequest | UploadRequest) => AnswerFor<M>), opts: { times?: number } = {}) {
      add({ matcher, reply: reply as Responder['reply'], times: opts.times ?? Infinity })
    },
    /** Makes matching requests fail without a response. */
    failWith(matcher: FakeMatcher, opts: { times?: number } = {}) {
      add({ matcher, reply: 'fail', times: opts.times ?? Infinity })
    },
    pending<M extends FakeMatcher>(matcher?: M): FakePendingRequest<AnswerFor<M>>[] {
      return requests.filter((r) => !r.settled && matches(matcher, r))
    },
    pendingUploads<M extends FakeMatcher>(matcher?: M): FakePendingUpload<AnswerFor<M>>[] {
      return uploads.filter((r) => !r.settled && matches(matcher, r))
    },
    /** Every request to a path (answered or not). */
    to(matcher: FakeMatcher): FakePendingRequest[] {
      return requests.filter((r) => matches(matcher, r))
    },
    last(matcher?: FakeMatcher): FakePendingRequest | undefined {
      return requests.filter((r) => matches(matcher, r)).pop()
    },
    request(req: HttpRequest): Promise<HttpResponse> {
      log('request', [req])
      return new Promise((resolve, reject) => {
        const s = settle<HttpResponse>(resolve, reject)
        const entry: FakePendingRequest = {
          ...req,
          path: pathOf(req.url),
          get settled() {
            return s.done
          },
          reply: (r: UntypedReply) => s.ok({ status: r.status ?? 200, data: r.data }),
          fail: () => s.no(),
        }
        requests.push(entry)
        answer(entry)
      })
    },
    upload(req: UploadRequest): Promise<UploadResponse> {
      log('upload', [req])
      return new Promise((resolve, reject) => {
        const s = settle<UploadResponse>(resolve, reject)
        const entry: FakePendingUpload = {
          ...req,
          path: pathOf(req.url),
          get settled() {
            return s.done
          },
          reply: (r: UntypedReply) => s.ok({ status: r.status ?? 200, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data ?? '') }),
          fail: () => s.no(),
        }
        uploads.push(entry)
        answer(entry)
      })
    },
  }
}

// ---------------------------------------------------------------- the platform

export interface FakePlatformOptions {
  pages?: FakePagesOptions
  system?: Partial<SystemInfo> | 'fail'
}

export function createFakePlatform(opts: FakePlatformOptions = {}) {
  const calls: FakeCall[] = []
  const logger = (service: string) => (method: string, args: unknown[]) => void calls.push({ service, method, args })
  const queue = <T>(items: T[], fallback: T) => (items.length ? items.shift()! : fallback)

  // storage: values pass through JSON as in the real store
  const storeLog = logger('storage')
  const data = new Map<string, string>()
  const storage = {
    data,
    /** The stored values as an object. */
    dump(): Record<string, unknown> {
      return Object.fromEntries([...data].map(([k, v]) => [k, JSON.parse(v) as unknown]))
    },
    get<T = unknown>(key: string): T | '' {
      storeLog('get', [key])
      const raw = data.get(key)
      return raw === undefined ? '' : (JSON.parse(raw) as T)
    },
    set(key: string, value: unknown) {
      storeLog('set', [key, value])
      data.set(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key: string) {
      storeLog('remove', [key])
      data.delete(key)
    },
    clear() {
      storeLog('clear', [])
      data.clear()
    },
  }

  // ui
  const uiLog = logger('ui')
  const modalAnswers: Array<{ confirm: boolean } | 'pending'> = []
  const modals: Array<ModalOptions & { answer(res: { confirm: boolean }): void; answered: boolean }> = []
  const ui = {
    toasts: [] as ToastOptions[],
    modals,
    alerts: [] as string[],
    /** Whether the loading indicator shows. */
    loading: false,
    loadingTitles: [] as string[],
    lastToast(): ToastOptions | undefined {
      return ui.toasts[ui.toasts.length - 1]
    },
    /** The answer of the next modal dialog (default: confirmed). 'pending' leaves it open. */
    nextModal(answer: { confirm: boolean } | 'pending') {
      modalAnswers.push(answer)
    },
    toast(o: ToastOptions) {
      uiLog('toast', [o])
      ui.toasts.push(o)
    },
    hideToast() {
      uiLog('hideToast', [])
    },
    modal(o: ModalOptions): Promise<{ confirm: boolean }> {
      uiLog('modal', [o])
      return new Promise((resolve) => {
        const m = {
          ...o,
          answered: false,
          answer(res: { confirm: boolean }) {
            if (m.answered) return
            m.answered = true
            resolve(res)
          },
        }
        modals.push(m)
        const a = queue(modalAnswers, { confirm: true } as { confirm: boolean } | 'pending')
        if (a !== 'pending') m.answer(a)
      })
    },
    showLoading(o: { title?: string; mask?: boolean } = {}) {
      uiLog('showLoading', [o])
      ui.loading = true
      ui.loadingTitles.push(o.title ?? '')
    },
    hideLoading() {
      uiLog('hideLoading', [])
      ui.loading = false
    },
    alert(text: string) {
      uiLog('alert', [text])
      ui.alerts.push(text)
    },
  }

  // system
  const system = {
    info: { statusBarHeight: 24, platform: 'android', windowWidth: 375, windowHeight: 812, ...(opts.system === 'fail' ? {} : opts.system) } as SystemInfo,
    failing: opts.system === 'fail',
    /** Set by a test to run the app as if opened from the home screen. */
    homeScreen: false,
    standalone(): boolean {
      return system.homeScreen
    },
    getSystemInfo(): Promise<SystemInfo> {
      logger('system')('getSystemInfo', [])
      return system.failing ? Promise.reject(new Error('no system information')) : Promise.resolve({ ...system.info })
    },
  }

  // update manager
  const updateHandlers = { check: [] as Array<(r: { hasUpdate: boolean }) => void>, ready: [] as Array<() => void>, failed: [] as Array<() => void> }
  const update = {
    handlers: updateHandlers,
    applied: 0,
    fireCheck: (hasUpdate: boolean) => updateHandlers.check.forEach((cb) => cb({ hasUpdate })),
    fireReady: () => updateHandlers.ready.forEach((cb) => cb()),
    fireFailed: () => updateHandlers.failed.forEach((cb) => cb()),
    onCheckForUpdate: (cb: (r: { hasUpdate: boolean }) => void) => void updateHandlers.check.push(cb),
    onUpdateReady: (cb: () => void) => void updateHandlers.ready.push(cb),
    onUpdateFailed: (cb: () => void) => void updateHandlers.failed.push(cb),
    applyUpdate() {
      logger('update')('applyUpdate', [])
      update.applied++
    },
  }

  const ads = {
    shown: [] as string[],
    showSplashAd(unit: string) {
      logger('ads')('showSplashAd', [unit])
      ads.shown.push(unit)
      return Promise.resolve()
    },
  }

  const shareAnswers: boolean[] = []
  const share = {
    shares: [] as ShareOptions[],
    /** The result of the next share (default: shared). */
    next: (ok: boolean) => void shareAnswers.push(ok),
    getProviders: () => Promise.resolve(['weixin']),
    share(o: ShareOptions) {
      logger('share')('share', [o])
      share.shares.push(o)
      return Promise.resolve(queue(shareAnswers, true))
    },
  }

  const payAnswers: boolean[] = []
  const payment = {
    payments: [] as WxPayOrderInfo[],
    /** Payments asked in the questionnaire's five-field form. */
    signedPayments: [] as WxPaySignedFields[],
    /** The result of the next payment (default: paid). */
    next: (ok: boolean) => void payAnswers.push(ok),
    /** The cashier the phone can use (default: H5, a phone browser). */
    channelIs: 'h5' as PayChannel,
    getProviders: () => Promise.resolve(['wxpay']),
    channel: () => Promise.resolve(payment.channelIs),
    requestPayment(o: PaymentRequest) {
      logger('payment')('requestPayment', [o])
      if ('orderInfo' in o) payment.payments.push(o.orderInfo)
      else payment.signedPayments.push({ timeStamp: o.timeStamp, nonceStr: o.nonceStr, package: o.package, signType: o.signType, paySign: o.paySign })
      return Promise.resolve(queue(payAnswers, true))
    },
  }

  const clipboard = {
    text: '',
    writes: [] as string[],
    setText(text: string) {
      logger('clipboard')('setText', [text])
      clipboard.writes.push(text)
      clipboard.text = text
      return Promise.resolve(true)
    },
    getText: () => Promise.resolve(clipboard.text),
  }

  const notifications = {
    /** What the browser says now; a test sets it. */
    state: 'default' as NotifyPermission,
    /** What the next prompt answers (default: granted). */
    answer: 'granted' as NotifyPermission,
    prompts: 0,
    /** This device's subscription, once made. */
    subscription: null as PushSubscriptionInfo | null,
    keys: [] as string[],
    permission: () => notifications.state,
    requestPermission() {
      logger('notifications')('requestPermission', [])
      notifications.prompts++
      notifications.state = notifications.answer
      return Promise.resolve(notifications.state)
    },
    subscribe(serverKey: string) {
      logger('notifications')('subscribe', [serverKey])
      notifications.keys.push(serverKey)
      if (notifications.state !== 'granted') return Promise.resolve(null)
      notifications.subscription ??= { endpoint: 'https://push.example.test/device-1', keys: { p256dh: 'BFakeKey', auth: 'FakeAuth' } }
      return Promise.resolve(notifications.subscription)
    },
    unsubscribe() {
      logger('notifications')('unsubscribe', [])
      const had = notifications.subscription?.endpoint ?? null
      notifications.subscription = null
      return Promise.resolve(had)
    },
  }

  const imageAnswers: Array<string[] | null> = []
  const fileAnswers: Array<PickedFile | null> = []
  const saveAnswers: boolean[] = []
  const media = {
    picks: [] as Array<ChooseImageOptions | undefined>,
    previews: [] as Array<{ urls: string[]; current?: string }>,
    menus: [] as string[],
    saved: [] as string[],
    imageInfo: new Map<string, { width: number; height: number }>(),
    settingsOpened: 0,
    /** The next pick's result (default: one picture "blob:fake-image"); null = cancelled. */
    nextImages: (paths: string[] | null) => void imageAnswers.push(paths),
    /** The next save's result (default: saved). */
    nextSave: (ok: boolean) => void saveAnswers.push(ok),
    files: [] as Array<{ accept: string }>,
    downloads: [] as Array<{ url: string; name: string }>,
    /** The next document pick's result (default: nothing picked). */
    nextFile: (file: PickedFile | null) => void fileAnswers.push(file),
    chooseFile(o: { accept: string }) {
      logger('media')('chooseFile', [o])
      media.files.push(o)
      return Promise.resolve(queue(fileAnswers, null as PickedFile | null))
    },
    downloadFile(url: string, name: string) {
      logger('media')('downloadFile', [url, name])
      media.downloads.push({ url, name })
      return Promise.resolve(true)
    },
    chooseImage(o?: ChooseImageOptions) {
      logger('media')('chooseImage', [o])
      media.picks.push(o)
      return Promise.resolve(queue(imageAnswers, ['blob:fake-image'] as string[] | null))
    },
    previewImage(o: { urls: string[]; current?: string }) {
      logger('media')('previewImage', [o])
      media.previews.push(o)
    },
    showImageMenu(url: string) {
      logger('media')('showImageMenu', [url])
      media.menus.push(url)
    },
    saveImageToAlbum(path: string, fileName?: string) {
      logger('media')('saveImageToAlbum', fileName === undefined ? [path] : [path, fileName])
      const ok = queue(saveAnswers, true)
      if (ok) media.saved.push(path)
      return Promise.resolve(ok)
    },
    getImageInfo(src: string) {
      logger('media')('getImageInfo', [src])
      const size = media.imageInfo.get(src) ?? { width: 100, height: 100 }
      return Promise.resolve({ ...size, path: src })
    },
    openAppSettings() {
      logger('media')('openAppSettings', [])
      media.settingsOpened++
    },
  }

  const canvas = {
    created: [] as FakeCanvas[],
    create(width: number, height: number): DrawingCanvas {
      logger('canvas')('create', [width, height])
      const c = createFakeCanvas(width, height, canvas.created.length + 1)
      canvas.created.push(c)
      return c
    },
  }

  const location = {
    position: null as LatLng | null,
    maps: [] as FakeMap[],
    getLocation() {
      logger('location')('getLocation', [])
      return Promise.resolve(location.position)
    },
    createMap(el: HTMLElement, o: MapOptions) {
      logger('location')('createMap', [el, o])
      const map = createFakeMap(o)
      location.maps.push(map)
      return map
    },
  }

  const webview = {
    canShow: (url: string) => canShowInWebView(url),
  }

  const mpAnswers: boolean[] = []
  const miniProgram = {
    opened: [] as Array<{ appId: string; path?: string; query?: string; extraData?: Record<string, unknown> }>,
    next: (ok: boolean) => void mpAnswers.push(ok),
    open(o: { appId: string; path?: string; query?: string; extraData?: Record<string, unknown> }) {
      logger('miniProgram')('open', [o])
      miniProgram.opened.push(o)
      return Promise.resolve(queue(mpAnswers, true))
    },
  }

  const customerService = {
    chats: [] as Array<{ url: string; corpId?: string }>,
    openChat(o: { url: string; corpId?: string }) {
      logger('customerService')('openChat', [o])
      customerService.chats.push(o)
      return Promise.resolve(true)
    },
  }

  const wechat = {
    /** Whether the app runs inside WeChat's browser (default: not). */
    browser: false,
    /** What the next `takeAuthorization` answers (see WeChatService). */
    returned: null as string | null,
    /** The page's signed address. */
    url: 'http://app.test/',
    authorizations: [] as Array<{ authorizeUrl: string; appId: string }>,
    cards: [] as Array<{ config: JsSdkConfig; card: WeChatShareCard }>,
    inWeChat: () => wechat.browser,
    authorize(o: { authorizeUrl: string; appId: string }) {
      logger('wechat')('authorize', [o])
      wechat.authorizations.push(o)
      return Promise.resolve()
    },
    takeAuthorization() {
      const taken = wechat.returned
      wechat.returned = null
      return Promise.resolve(taken)
    },
    signedUrl: () => Promise.resolve(wechat.url),
    setShareCard(config: JsSdkConfig, card: WeChatShareCard) {
      logger('wechat')('setShareCard', [config, card])
      wechat.cards.push({ config, card })
      return Promise.resolve(true)
    },
  }

  const fake = {
    calls,
    pages: createFakePages(logger('pages'), opts.pages ?? {}),
    storage,
    http: createFakeHttp(logger('http')),
    ui,
    system,
    update,
    ads,
    share,
    payment,
    clipboard,
    notifications,
    media,
    canvas,
    location,
    webview,
    miniProgram,
    customerService,
    wechat,
  }
  // the fake must stay a complete Platform
  const _check: Platform = fake
  void _check
  return fake
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

// ---------------------------------------------------------------- canvas and map doubles

export interface FakeCanvas extends DrawingCanvas {
  /** Every drawing call: method name and arguments. */
  readonly ops: Array<{ op: string; args: unknown[] }>
  readonly exports: string[]
}

function createFakeCanvas(width: number, height: number, n: number): FakeCanvas {
  const ops: Array<{ op: string; args: unknown[] }> = []
  const exports: string[] = []
  const props: Record<string, unknown> = {
    font: '10px sans-serif',
    fillStyle: '#000000',
    strokeStyle: '#000000',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    lineWidth: 1,
    globalAlpha: 1,
  }
  const ctx = new Proxy(props, {
    get(target, key: string) {
      if (key in target) return target[key]
      if (key === 'measureText') {
        return (text: string) => {
          const size = parseFloat(/(\d+(?:\.\d+)?)px/.exec(String(target.font))?.[1] ?? '10')
          ops.push({ op: 'measureText', args: [text] })
          return { width: [...text].length * size }
        }
      }
      return (...args: unknown[]) => void ops.push({ op: key, args })
    },
    set(target, key: string, value: unknown) {
      target[key] = value
      ops.push({ op: 'set ' + key, args: [value] })
      return true
    },
  }) as unknown as CanvasRenderingContext2D
  return {
    width,
    height,
    ctx,
    ops,
    exports,
    loadImage: (src: string) => Promise.resolve({ src, width: 100, height: 100 } as unknown as CanvasImageSource),
    exportJpeg(quality?: number) {
      ops.push({ op: 'exportJpeg', args: [quality] })
      const path = `blob:fake-canvas-${n}-${exports.length + 1}`
      exports.push(path)
      return Promise.resolve(path)
    },
  }
}

export interface FakeMap {
  center: LatLng
  zoom?: number
  markers: MapMarker[]
  backdrop?: MapBackdrop
  userPosition: LatLng | null
  destroyed: boolean
  /** Simulates a tap on a marker. */
  tapMarker(id: MapMarker['id']): void
  setCenter(center: LatLng, zoom?: number): void
  fitTo(points: LatLng[]): void
  /** The points of the last fit (null before any). */
  fitted: LatLng[] | null
  setMarkers(markers: MapMarker[]): void
  setUserPosition(position: LatLng | null): void
  onMarkerTap(cb: (id: MapMarker['id']) => void): void
  destroy(): void
}

function createFakeMap(o: MapOptions): FakeMap {
  const taps: Array<(id: MapMarker['id']) => void> = []
  const map: FakeMap = {
    center: o.center,
    zoom: o.zoom,
    markers: o.markers ?? [],
    backdrop: o.backdrop,
    userPosition: null,
    destroyed: false,
    tapMarker: (id) => taps.forEach((cb) => cb(id)),
    setCenter(center, zoom) {
      map.center = center
      if (zoom !== undefined) map.zoom = zoom
    },
    fitted: null,
    fitTo(points) {
      map.fitted = points
    },
    setMarkers(markers) {
      map.markers = markers
    },
    setUserPosition(position) {
      map.userPosition = position
    },
    onMarkerTap: (cb) => void taps.push(cb),
    destroy() {
      map.destroyed = true
    },
  }
  return map
}

// ---------------------------------------------------------------- installing

let current: FakePlatform | null = null

/** Creates a fake platform and installs it as the app's platform. */
export function installFake(opts?: FakePlatformOptions): FakePlatform {
  current = createFakePlatform(opts)
  installPlatform(current)
  return current
}

/** The fake installed last (the test set-up installs a fresh one before each test). */
export function currentFake(): FakePlatform {
  return current ?? installFake()
}
