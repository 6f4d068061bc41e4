// The app's configuration. At start-up it is read from the data block the
// server lays into the app shell it serves, or, when the shell has none or came
// from the service worker's cache (its settings would be those of the day it
// was cached), from `app-config.json`, which the server serves beside the app;
// every field missing there (or the whole file, when it cannot be read) falls
// back to a default derived from the app's own origin. Read `settings` after
// start-up; tests use `setSettings`.

import type { AppConfig } from '#common/appConfig'

export type AppSettings = AppConfig

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

export function defaultSettings(origin: string): AppSettings {
  return {
    apiBase: withSlash(origin),
    imageBase: withSlash(origin) + 'img/',
    demo: false,
    timeZone: 'Asia/Shanghai',
    // the closing time of the first annual lottery, until the server names another
    yearLotteryClose: 1704038400,
    wxAppId: '',
    wxAuthorizeUrl: '',
    wxWeb: false,
    wxMerchantId: '',
    miniPrograms: {},
    sourceTag: '',
    conferenceActivityCode: '',
    pages: { download: '', article: '' },
    serviceEmail: '',
    servicePhone: '',
    serviceHours: '',
    blockedNames: [],
    mapCenter: { latitude: 0, longitude: 0 },
    mapTiles: '',
    splashAdUnit: '',
    operator: { name: '', address: '', phone: '' },
  }
}

function currentOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1'
}

export const settings: AppSettings = defaultSettings(currentOrigin())

/** Replaces the settings by the defaults with `values` laid over them. */
export function setSettings(values: Partial<AppSettings> = {}, origin = currentOrigin()): AppSettings {
  const next = { ...defaultSettings(origin), ...values }
  next.apiBase = withSlash(next.apiBase)
  next.imageBase = withSlash(next.imageBase)
  Object.assign(settings, next)
  return settings
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Keeps only the fields of the file whose kind matches the default's. */
function pickKnown(raw: Record<string, unknown>, defaults: AppSettings): Partial<AppSettings> {
  const out: Record<string, unknown> = {}
  for (const [key, def] of Object.entries(defaults)) {
    const v = raw[key]
    if (v === undefined || v === null) continue
    if (Array.isArray(def) ? Array.isArray(v) : isObject(def) ? isObject(v) : typeof v === typeof def) {
      out[key] = isObject(def) && isObject(v) ? { ...def, ...v } : v
    }
  }
  return out as Partial<AppSettings>
}

/** Id of the data block the server lays into the shell (server/src/core/appShell.ts). */
export const SETTINGS_BLOCK_ID = 'app-settings'

/** The settings the shell carries, when it came from the server itself. */
function shellSettings(doc: Document | undefined): unknown {
  if (!doc || (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller)) return undefined
  const text = doc.getElementById(SETTINGS_BLOCK_ID)?.textContent
  if (!text) return undefined
  try {
    return JSON.parse(text) as unknown
  } catch {
    return undefined
  }
}

/**
 * Reads the shell's settings block, else `./app-config.json` relative to the
 * page; defaults when neither can be read.
 */
export async function loadSettings(
  fetchFn: typeof fetch = fetch,
  doc: Document | undefined = typeof document !== 'undefined' ? document : undefined,
): Promise<AppSettings> {
  const origin = currentOrigin()
  const inShell = shellSettings(doc)
  if (isObject(inShell)) return setSettings(pickKnown(inShell, defaultSettings(origin)), origin)
  try {
    const res = await fetchFn('./app-config.json', { cache: 'no-store' })
    if (!res.ok) return setSettings({}, origin)
    const raw: unknown = await res.json()
    return setSettings(isObject(raw) ? pickKnown(raw, defaultSettings(origin)) : {}, origin)
  } catch {
    return setSettings({}, origin)
  }
}

/** Address of a picture on the image server. */
export function img(path: string): string {
  return settings.imageBase + path.replace(/^\//, '')
}
