// The app runtime, as pages see it. Pages call only these services, never
// `window`, `fetch` or `localStorage` directly; the browser implementations live
// in ./browser and the recording fakes used by tests in ./fake.

/** A page on the stack, as `getCurrentPages` reports it. */
export interface PageEntry {
  /** Route without a leading "/", e.g. "pages/mine/index". */
  route: string
  /** Query parameters the page was opened with (decoded). */
  options: Record<string, string>
  /** "/" + route + ("?" + query when there is one). */
  fullPath: string
}

/**
 * The page stack. Every operation takes "/" + route (with an optional query
 * string) and resolves true when the page opened, false when the route is not
 * in the page table or the operation does not apply (switch-tab to a non-tab
 * page, push of a tab page). A failure shows nothing.
 */
export interface PagesService {
  navigateTo(url: string): Promise<boolean>
  redirectTo(url: string): Promise<boolean>
  reLaunch(url: string): Promise<boolean>
  switchTab(url: string): Promise<boolean>
  /** Close `delta` pages (default 1); on a tab page alone this leaves the app. */
  navigateBack(delta?: number): void
  getCurrentPages(): PageEntry[]
  /** Scroll the top page to the given position (px). */
  pageScrollTo(scrollTop: number): void
}

/** Local key-value store holding JSON values; a missing key reads as "". */
export interface StorageService {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  data?: Record<string, unknown>
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
}

export interface UploadRequest {
  url: string
  /** A local file path as returned by the media service (a blob: address in the browser). */
  filePath: string
  name: string
  headers: Record<string, string>
  formData?: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  status: number
  /** The body as text. */
  data: string
}

/** HTTP transport. Both calls reject when no response arrives (network, time-out). */
export interface HttpService {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
}

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  /** Default "success", as the platform's own toast. */
  icon?: ToastIcon
  /** Milliseconds; default 1500. */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  /** Default true. */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiService {
  toast(opts: ToastOptions): void
  hideToast(): void
  /** Resolves when the dialog is closed; `confirm` true when it was confirmed. */
  modal(opts: ModalOptions): Promise<{ confirm: boolean }>
  /** The one loading indicator of the app. */
  showLoading(opts?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  alert(text: string): void
}

export interface SystemInfo {
  statusBarHeight: number
  /** "android", "ios" or another name. */
  platform: string
  windowWidth: number
  windowHeight: number
}

export interface SystemService {
  getSystemInfo(): Promise<SystemInfo>
  /** Whether the app runs from the home screen, without the browser's own bar and back button. */
  standalone(): boolean
}

/** App update manager (a service worker in the browser). */
export interface UpdateService {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  /** Activate the waiting version and restart the app. */
  applyUpdate(): void
}

export interface AdService {
  /** Shows a splash advertisement; does nothing when `adUnitId` is empty. */
  showSplashAd(adUnitId: string): Promise<void>
}

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 = a web page. */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl?: string
}

export interface ShareService {
  getProviders(): Promise<string[]>
  /** Resolves true when shared, false on failure or cancellation. */
  share(opts: ShareOptions): Promise<boolean>
}

/** The order fields that the server answers for a WeChat Pay payment. */
export interface WxPayOrderInfo {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  /** The JSAPI paySign ("" for an H5 order). */
  sign: string
  /** "RSA" for a JSAPI order. */
  signType?: string
  /** The cashier page of an H5 order. */
  h5_url?: string
  [extra: string]: unknown
}

/**
 * The questionnaire's form of a WeChat Pay request: five signed fields, the
 * prepayment id inside `package` ("prepay_id=…").
 */
export interface WxPaySignedFields {
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
  /** Our order number, and the cashier page of an H5 order. */
  out_trade_no?: string
  h5_url?: string
}

/** Which WeChat Pay cashier the phone can use: JSAPI inside WeChat's own browser, H5 elsewhere. */
export type PayChannel = 'jsapi' | 'h5'

export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayOrderInfo } | ({ provider: 'wxpay' } & WxPaySignedFields)

export interface PaymentService {
  getProviders(): Promise<string[]>
  /** The cashier this phone can use; the pay requests tell it to the server. */
  channel(): Promise<PayChannel>
  /** Takes the mall's order fields or the questionnaire's five fields; resolves true when paid, false on failure or cancellation. */
  requestPayment(opts: PaymentRequest): Promise<boolean>
}

/** The browser's answer about notifications; 'unsupported' where it has no Push API (or no service worker). */
export type NotifyPermission = 'granted' | 'denied' | 'default' | 'unsupported'

/** A device's push subscription as the server takes it (`PushSubscription.toJSON()`). */
export interface PushSubscriptionInfo {
  endpoint: string
  keys: { p256dh: string; auth: string }
}

/** Notifications of this device: the permission and the push subscription of the app's service worker. */
export interface NotificationsService {
  permission(): NotifyPermission
  /** Shows the browser's own prompt (call it from a tap); resolves with the answer. */
  requestPermission(): Promise<NotifyPermission>
  /** Subscribes this device under the server's VAPID public key; null when it cannot (no permission, no worker). */
  subscribe(serverKey: string): Promise<PushSubscriptionInfo | null>
  /** Ends this device's subscription; resolves with the endpoint it had, or null when there was none. */
  unsubscribe(): Promise<string | null>
}

export interface ClipboardService {
  setText(text: string): Promise<boolean>
  getText(): Promise<string>
}

export interface ChooseImageOptions {
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export interface ImageInfo {
  width: number
  height: number
  path: string
}

/** A document the user picked: its local path (a blob: address in the browser), name and size in bytes. */
export interface PickedFile {
  path: string
  name: string
  size: number
  /** The first bytes of the file, for checks of its kind before it is sent. */
  head: Uint8Array
}

export interface MediaService {
  /** Resolves the picked document (of the `accept` types, e.g. "application/pdf"), or null when nothing was picked. */
  chooseFile(opts: { accept: string }): Promise<PickedFile | null>
  /** Downloads a file from an address under the given name; false when it could not be fetched. */
  downloadFile(url: string, name: string): Promise<boolean>
  /** Resolves the picked files' local paths, or null when nothing was picked. */
  chooseImage(opts?: ChooseImageOptions): Promise<string[] | null>
  previewImage(opts: { urls: string[]; current?: string }): void
  /** The long-press menu on a picture (save it, recognise a QR code in it). */
  showImageMenu(url: string): void
  /**
   * Resolves false when permission is missing or saving failed. `fileName`
   * names the saved file where the platform lets the app choose it.
   */
  saveImageToAlbum(filePath: string, fileName?: string): Promise<boolean>
  getImageInfo(src: string): Promise<ImageInfo | null>
  openAppSettings(): void
}

/** An off-screen drawing surface. */
export interface DrawingCanvas {
  readonly width: number
  readonly height: number
  readonly ctx: CanvasRenderingContext2D
  /** Loads a picture with CORS so that the export is not blocked. */
  loadImage(src: string): Promise<CanvasImageSource>
  /** Exports the drawing as a JPEG file and resolves its local path. */
  exportJpeg(quality?: number): Promise<string>
}

export interface CanvasService {
  create(width: number, height: number): DrawingCanvas
}

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapMarker extends LatLng {
  id: number | string
  title?: string
  /** The pin's picture; none: the app's own pin. */
  iconPath?: string
  /** A tap on the pin opens a popup with the title and this link; tapping the link is the marker tap. */
  linkText?: string
}

/**
 * A drawn map shown instead of tiles when no tile address is set: areas,
 * water, roads and landmarks as GeoJSON features whose `kind` property is
 * "area", "water", "road" or "landmark"; each `name` is written on the map.
 */
export interface MapBackdrop {
  type: 'FeatureCollection'
  features: Array<{
    type: 'Feature'
    /** `labelAt` ([longitude, latitude]): where a road's name is written (default: the middle of the line). */
    properties: { kind: 'area' | 'water' | 'road' | 'landmark'; name?: string; tone?: number; labelAt?: number[] }
    geometry: { type: 'Polygon'; coordinates: number[][][] } | { type: 'LineString'; coordinates: number[][] } | { type: 'Point'; coordinates: number[] }
  }>
}

export interface MapOptions {
  center: LatLng
  zoom?: number
  markers?: MapMarker[]
  /** Drawn when the settings name no tile address. */
  backdrop?: MapBackdrop
}

export interface MapHandle {
  setCenter(center: LatLng, zoom?: number): void
  /** Shows all the points, as close as the map allows (one point: centred at the current zoom). */
  fitTo(points: LatLng[]): void
  setMarkers(markers: MapMarker[]): void
  /** Marks the user's own position (null removes the mark). */
  setUserPosition(position: LatLng | null): void
  /** A marker was chosen: its popup link was tapped (or, without a link, the marker itself). */
  onMarkerTap(cb: (id: MapMarker['id']) => void): void
  destroy(): void
}

export interface LocationService {
  /** Resolves null when the position is not available or not allowed. */
  getLocation(): Promise<LatLng | null>
  createMap(el: HTMLElement, opts: MapOptions): MapHandle
}

export interface WebViewService {
  /** True for addresses a web view may show (http and https only). */
  canShow(url: string): boolean
}

export interface MiniProgramService {
  /** Opens a WeChat mini program; resolves false when it could not be opened. */
  open(opts: { appId: string; path?: string; query?: string; extraData?: Record<string, unknown> }): Promise<boolean>
}

export interface CustomerServiceService {
  openChat(opts: { url: string; corpId?: string }): Promise<boolean>
}

/** The JS-SDK's configuration of a page, as the server signs it. */
export interface JsSdkConfig {
  appId: string
  timestamp: number
  nonceStr: string
  signature: string
}

/** The card WeChat's own share menu shows for the page. */
export interface WeChatShareCard {
  title: string
  desc: string
  link: string
  imgUrl: string
}

/** What works inside WeChat's own browser only. */
export interface WeChatService {
  /** True inside WeChat's own browser (not WeCom's). */
  inWeChat(): boolean
  /**
   * Leaves for the official account's silent web authorisation (snsapi_base);
   * WeChat returns to this page with a code, see `takeAuthorization`.
   */
  authorize(opts: { authorizeUrl: string; appId: string }): Promise<void>
  /**
   * The code WeChat returned for the authorisation this app asked for, once;
   * '' when it came back without one (refused), null when there was none or
   * its state was not the one this app sent.
   */
  takeAuthorization(): Promise<string | null>
  /** The page's address as the JS-SDK's signature covers it (without "#…"). */
  signedUrl(): Promise<string>
  /** Configures the JS-SDK and sets the share card; resolves false when the JS-SDK refused or is not there. */
  setShareCard(config: JsSdkConfig, card: WeChatShareCard): Promise<boolean>
}

export interface Platform {
  pages: PagesService
  storage: StorageService
  http: HttpService
  ui: UiService
  system: SystemService
  update: UpdateService
  ads: AdService
  share: ShareService
  payment: PaymentService
  clipboard: ClipboardService
  notifications: NotificationsService
  media: MediaService
  canvas: CanvasService
  location: LocationService
  webview: WebViewService
  miniProgram: MiniProgramService
  customerService: CustomerServiceService
  wechat: WeChatService
}
